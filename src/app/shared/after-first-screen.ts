import { DOCUMENT, Injectable, inject } from '@angular/core';

/** Longest wait for an idle moment before the work waiting for one starts anyway. */
export const IDLE_WAIT_LIMIT_MS = 3000;

/** Resolves once the page has loaded and the browser has a moment with nothing else to do. */
export function whenIdle(win: Window = window): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => win.addEventListener('load', () => done(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof win.requestIdleCallback === 'function')
          win.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_LIMIT_MS });
        else win.setTimeout(() => done(), 1); // no idle callbacks (older Safari): right after load
      }),
  );
}

/**
 * How long after the first screen's first frame its pictures are still being painted: its background, for one, shows
 * a few frames later, and a download started before then competes with that paint.
 */
export const FIRST_SCREEN_SETTLE_MS = 500;

/** Resolves `settleMs` after the next frame has been painted. */
function afterNextPaint(win: Window, settleMs: number): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.setTimeout(() => done(), settleMs)));
}

/**
 * The moment for work the first screen does not need (other screens' code): once the first screen
 * of the launch is in place and the browser is idle. The browser is idle long before that while the first screen's
 * parts are still on their way, so an idle moment alone would let that work compete with them.
 */
export class FirstScreenMoment {
  private readonly entered: Promise<void>;
  private idleMoment?: Promise<void>;

  /** Listens from the start: made before the first screen can enter. */
  constructor(private readonly doc: Document) {
    this.entered = new Promise((done) =>
      doc.addEventListener('ionViewDidEnter', () => done(), { capture: true, once: true }),
    );
  }

  /**
   * Resolves once, for every caller alike, after the first screen has entered, has been painted and has settled, and
   * the browser then idles.
   */
  idle(): Promise<void> {
    const win = this.doc.defaultView ?? window;
    this.idleMoment ??= this.entered.then(() => afterNextPaint(win, FIRST_SCREEN_SETTLE_MS)).then(() => whenIdle(win));
    return this.idleMoment;
  }
}

/** The app's one such moment, for the page's document (an app initializer asks for it before any screen enters). */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreen extends FirstScreenMoment {
  constructor() {
    super(inject(DOCUMENT));
  }
}
