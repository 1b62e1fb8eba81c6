/**
 * Work started one piece at a time, each once `moment()` has come after the piece before it is done (or, at the
 * latest, `limitMs` after its own start: a piece that waits for a later one must not hold everything up). A piece
 * that fails holds back no other.
 */
export class OneAtATime {
  private last: Promise<unknown>;

  constructor(
    first: Promise<unknown>,
    private readonly moment: () => Promise<void>,
    private readonly limitMs: number,
  ) {
    this.last = first.catch(() => undefined);
  }

  /** Starts `work` in its turn; settles as `work` does. */
  add<T>(work: () => Promise<T>): Promise<T> {
    const done = this.last.then(() => this.moment()).then(work);
    this.last = this.last
      .then(() => Promise.race([done, new Promise((elapsed) => setTimeout(elapsed, this.limitMs))]))
      .catch(() => undefined);
    return done;
  }
}
