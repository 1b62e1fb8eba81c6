import { Injectable, PendingTasks, inject } from '@angular/core';

/** A wait until the browser has drawn a frame and can run a task again. */
export type TurnWait = (next: () => void) => void;

/** After the next frame: what was made in the last turn is drawn before the next turn adds more below it. */
export const afterNextFrame: TurnWait = (next) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(next));
  else setTimeout(next);
};

/**
 * Before a screen's first turn: two frames. The first is the screen's own, in which the toolkit starts its slide;
 * a turn in front of it would hold back the first frame of the slide, the moment the resident sees the screen come.
 */
export const afterSecondFrame: TurnWait = (next) => afterNextFrame(() => afterNextFrame(next));

interface Part {
  readonly make: () => void;
  /** Where the part goes in the page: the parts are made in the page's order, whatever order they asked in. */
  readonly place: Node;
}

/** Whether `a` comes before `b` in the page. */
const before = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

/**
 * Parts of a screen made one per turn, top to bottom, each in a task of its own after the last one was drawn. A long
 * form made at once is one task of 100 ms and more on a slow phone, in which no tap or key is handled; made in turns,
 * the browser paints and answers in between. The app counts as busy until every part is made, so that tests and the
 * framework wait for the screen as a whole.
 */
@Injectable({ providedIn: 'root' })
export class RenderTurns {
  private readonly pendingTasks = inject(PendingTasks);
  private readonly queue: Part[] = [];
  private busy: (() => void) | undefined;
  /** How the turns are spaced, and the wait before the first of a screen; tests may step them by hand. */
  wait: TurnWait = afterNextFrame;
  firstWait: TurnWait = afterSecondFrame;

  /**
   * Makes a part in its turn (`make`), `place` being where it goes in the page; the returned function takes it out
   * of the line if it has not been made yet.
   */
  enqueue(make: () => void, place: Node): () => void {
    const part = { make, place };
    this.queue.push(part);
    if (!this.busy) {
      this.busy = this.pendingTasks.add();
      this.firstWait(() => this.next());
    }
    return () => {
      const at = this.queue.indexOf(part);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  private next(): void {
    const part = this.queue.reduce<Part | undefined>(
      (first, p) => (first && before(first.place, p.place) ? first : p),
      undefined,
    );
    if (part) this.queue.splice(this.queue.indexOf(part), 1);
    try {
      part?.make();
    } catch (error: unknown) {
      console.error(error); // one part that fails leaves the rest of the screen to be made
    }
    if (this.queue.length) {
      this.wait(() => this.next());
    } else {
      const done = this.busy;
      this.busy = undefined;
      done?.();
    }
  }
}
