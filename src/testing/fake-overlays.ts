// The toolkit's overlay controllers (loader, toast, alert), with the toolkit's timing.

/**
 * A toolkit overlay as the service sees it: created later, opened a moment after `present`, closed
 * by its limit or a dismissal. Like the toolkit, it ignores a dismissal that comes before it is open.
 */
/** An event target, as the toolkit's overlay elements are (the shared loader listens to its own). */
export class FakeOverlay extends EventTarget {
  onScreen = false;
  dismissCalls = 0;
  animated = true;
  closedAnimated: boolean | undefined;
  /** The line under a loader's spinner, as its holder set it. */
  message: string | undefined;
  constructor(
    readonly options: Record<string, unknown>,
    private readonly closedEvent: string,
  ) {
    super();
  }
  async present(): Promise<void> {
    await new Promise((opened) => setTimeout(opened, 2));
    this.onScreen = true;
    const limit = this.options['duration'];
    if (typeof limit === 'number' && limit > 0) setTimeout(() => this.close(), limit);
  }
  async dismiss(): Promise<boolean> {
    this.dismissCalls++;
    const wasOnScreen = this.onScreen;
    if (wasOnScreen) this.closedAnimated = this.animated;
    this.close();
    return wasOnScreen;
  }
  /** Like the toolkit's overlay element in the page, its closing event bubbles up to the document. */
  private close(): void {
    if (this.onScreen) document.dispatchEvent(new CustomEvent(this.closedEvent, { bubbles: true }));
    this.onScreen = false;
  }
}

/** Creation takes a few milliseconds, as overlay creation does in the toolkit. */
export class FakeOverlayController {
  readonly created: FakeOverlay[] = [];
  /** `closedEvent`: the toolkit's event for the closing of this kind of overlay, such as `ionLoadingDidDismiss`. */
  constructor(private readonly closedEvent: string) {}
  create(options: Record<string, unknown>): Promise<FakeOverlay> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const overlay = new FakeOverlay(options, this.closedEvent);
        this.created.push(overlay);
        resolve(overlay);
      }, 5),
    );
  }
}
