import type { Animation, TransitionOptions } from '@ionic/core/components';

import { afterTwoFrames } from '../drawn';
import { whenIdle } from '../after-first-screen';
import { canDrawFramePage, framePage, framePageDrawn, setFramePageWords } from './frame-page';
import type { ScreenHeader } from './screen-headers';

/** The toolkit's slide between screens, as the outlet builds it. */
export type SlideBuilder = (navEl: HTMLElement, opts: TransitionOptions) => Animation;

/** Longest wait of a slide for its change of screen: a screen that never comes never leaves a stand-in over the app. */
export const FRAME_SLIDE_LIMIT_MS = 10_000;
/** How long a slide takes to go back when its change of screen does not come. */
export const FRAME_WITHDRAW_MS = 200;
/** Above the entering screen's page (the toolkit gives it 101) until the screen's own slide takes over. */
const FRAME_Z_INDEX = '102';

interface Slide {
  readonly direction: 'forward' | 'back';
  /** The stand-in (forward), or the screen beneath (back). */
  readonly entering: HTMLElement;
  readonly leaving: HTMLElement;
  /** Puts back what the start changed, once the slide has gone back. */
  readonly undo: () => void;
  /** Puts back what the toolkit's own slide does not set itself, once it has taken over. */
  readonly handedOver?: () => void;
  readonly timer: ReturnType<typeof setTimeout>;
  animation?: Animation;
}

/** Every browser animation of the toolkit's `animation`, its parts' included. */
export function webAnimationsOf(animation: Animation): globalThis.Animation[] {
  return [...animation.getWebAnimations(), ...animation.childAnimations.flatMap(webAnimationsOf)];
}

/** When the toolkit's `animation` started on the document's timeline: its first started part's start. */
export function slideStart(animation: Animation): number | null {
  const starts = webAnimationsOf(animation).map((part) => part.startTime);
  return starts.find((start): start is number => typeof start === 'number') ?? null;
}

/** The inline styles of `page` that a slide sets, to put back. */
function keptStyle(page: HTMLElement): () => void {
  const { pointerEvents, zIndex, opacity } = page.style;
  return () => {
    page.style.pointerEvents = pointerEvents;
    page.style.zIndex = zIndex;
    page.style.opacity = opacity;
  };
}

/**
 * A tap's slide, started before the change of screen it asks for is made. Making a screen, or only the router's and
 * the toolkit's part of a change, is one long task (on a slow phone a few hundred ms, or a hundred for a step back)
 * before the toolkit's slide can begin, and nothing moves meanwhile. So the slide starts at once, and the compositor
 * carries it on while the change is made: forward with a stand-in of the screen (its header over empty content,
 * `framePage`), back with the screen beneath itself. When the toolkit builds its own slide for the change, that slide
 * starts where this one has got to, and this one goes in the same frame.
 */
export class FrameSlides {
  private running: Slide | null = null;
  /** Stand-ins drawn ahead, by whether their header has a button at its end. */
  private readonly spares = new Map<boolean, HTMLElement>();
  /** The shapes of stand-in being drawn ahead now. */
  private readonly drawing = new Set<boolean>();

  constructor(private readonly slide: SlideBuilder) {}

  /** Whether a slide is on its way, or waiting for its change of screen. */
  get busy(): boolean {
    return this.running !== null;
  }

  /** Whether the slide on its way goes back to the screen beneath. */
  get goingBack(): boolean {
    return this.running?.direction === 'back';
  }

  /**
   * Draws the stand-ins the next slides take, out of sight, and keeps them out of the document: a slide then starts
   * with one already drawn. Drawn on the tap, the stand-in's parts took some 40 ms of script on CPU x4 before the
   * slide could begin; drawn ahead, it only goes into the outlet. One per shape of header (with a button at
   * its end or without); a taken one is drawn again once its screen has slid in and the app is idle.
   */
  async prepare(doc: Document): Promise<void> {
    await this.drawSpare(doc, false);
    await this.drawSpare(doc, true);
  }

  /**
   * Slides a stand-in with `header` into `outlet` over `leaving`. Resolves true once the slide is on screen, false
   * when it could not start (the toolkit's parts not yet defined, or another slide on its way).
   */
  async start(outlet: HTMLElement, leaving: HTMLElement, header: ScreenHeader): Promise<boolean> {
    const win = outlet.ownerDocument.defaultView;
    if (this.running || !win || !canDrawFramePage(win)) return false;
    const page = this.takeSpare(header) ?? framePage(outlet.ownerDocument, header);
    page.style.zIndex = FRAME_Z_INDEX;
    const restoreLeaving = keptStyle(leaving);
    const slide = this.begin('forward', page, leaving, () => {
      page.remove();
      restoreLeaving();
    });
    outlet.append(page);
    await framePageDrawn(page);
    if (this.running !== slide) return false;
    return this.play(outlet, slide, win);
  }

  /**
   * Slides `leaving` off `entering`, the screen beneath it, which it shows again. Resolves true once the slide is
   * on screen, false when another slide is on its way.
   */
  async startBack(outlet: HTMLElement, leaving: HTMLElement, entering: HTMLElement): Promise<boolean> {
    const win = outlet.ownerDocument.defaultView;
    if (this.running || !win) return false;
    const restoreLeaving = keptStyle(leaving);
    const restoreEntering = keptStyle(entering);
    const hidden = entering.getAttribute('aria-hidden');
    const { opacity } = entering.style;
    const slide = this.begin(
      'back',
      entering,
      leaving,
      () => {
        entering.classList.add('ion-page-hidden');
        if (hidden !== null) entering.setAttribute('aria-hidden', hidden);
        restoreLeaving();
        restoreEntering();
      },
      () => (entering.style.opacity = opacity), // the rest the toolkit's slide sets, and clears
    );
    // as the toolkit shows a screen it goes back to: beneath the one leaving
    entering.classList.remove('ion-page-hidden');
    entering.removeAttribute('aria-hidden');
    entering.style.zIndex = '99';
    entering.style.pointerEvents = 'none';
    // The toolkit makes a screen it is about to slide in invisible until its slide starts, a frame or more later:
    // this one is on show already, sliding.
    entering.style.opacity = '1';
    return this.play(outlet, slide, win);
  }

  /**
   * The toolkit's slide for a change of screen (`animation`, built for `opts`): when it is the change a slide here
   * was started for, it plays as if started with that one, which goes as it starts. Any other change withdraws the
   * slide here first.
   */
  continueInto(animation: Animation, opts: TransitionOptions): Animation {
    const slide = this.running;
    if (!slide) return animation;
    const same = opts.leavingEl === slide.leaving && (opts.direction === 'back') === (slide.direction === 'back');
    if (!same || !slide.animation || (slide.direction === 'back' && opts.enteringEl !== slide.entering)) {
      this.withdraw();
      return animation;
    }
    // Started with this one's start time: at every frame, both are at the same point of the same slide, however long
    // the change took to make after this.
    const play = animation.play.bind(animation);
    animation.play = (playOptions) => {
      const start = slide.animation ? slideStart(slide.animation) : null; // before this one goes with it
      const played = play(playOptions);
      if (start !== null) for (const part of webAnimationsOf(animation)) part.startTime = start;
      return played;
    };
    animation.beforeAddWrite(() => this.finish(slide));
    animation.onFinish(() => this.prepareWhenIdle(slide.entering.ownerDocument), { oneTimeCallback: true });
    return animation;
  }

  /** Takes the slide back, quickly, and then what it changed: its change of screen is not coming. */
  withdraw(): void {
    const slide = this.running;
    if (!slide) return;
    this.running = null;
    clearTimeout(slide.timer);
    const { animation } = slide;
    const undo = () => {
      animation?.destroy();
      slide.undo();
      this.prepareWhenIdle(slide.entering.ownerDocument);
    };
    if (!animation) return undo();
    const time = webAnimationsOf(animation).find((part) => typeof part.currentTime === 'number')?.currentTime;
    const step = Math.min(1, Math.max(0, Number(time ?? 0) / animation.getDuration()));
    animation.onFinish(undo, { oneTimeCallback: true });
    animation.progressStart(false, step);
    animation.progressEnd(0, step, FRAME_WITHDRAW_MS);
  }

  /** The stand-in drawn ahead for `header`'s shape, with `header`'s words; none when it is not drawn yet. */
  private takeSpare(header: ScreenHeader): HTMLElement | undefined {
    const withEnd = header.endButton !== undefined;
    const page = this.spares.get(withEnd);
    if (!page) return undefined;
    this.spares.delete(withEnd);
    setFramePageWords(page, header);
    return page;
  }

  /** Draws a stand-in of a header with or without an end button, out of sight, and keeps it for the next slide. */
  private async drawSpare(doc: Document, withEnd: boolean): Promise<void> {
    const win = doc.defaultView;
    if (!win || !canDrawFramePage(win) || this.spares.has(withEnd) || this.drawing.has(withEnd)) return;
    this.drawing.add(withEnd);
    const page = framePage(doc, { title: '', endButton: withEnd ? '' : undefined });
    page.classList.add('ion-page-hidden');
    doc.body.append(page);
    try {
      await framePageDrawn(page);
    } finally {
      page.remove(); // a drawn part keeps what it drew when it goes into the outlet later
      this.drawing.delete(withEnd);
    }
    page.classList.remove('ion-page-hidden');
    this.spares.set(withEnd, page);
  }

  /** Draws what stand-ins were taken, once the app is idle. */
  private prepareWhenIdle(doc: Document): void {
    const win = doc.defaultView;
    if (win) void whenIdle(win).then(() => this.prepare(doc));
  }

  private begin(
    direction: Slide['direction'],
    entering: HTMLElement,
    leaving: HTMLElement,
    undo: () => void,
    handedOver?: () => void,
  ): Slide {
    const timer = setTimeout(() => this.withdraw(), FRAME_SLIDE_LIMIT_MS);
    this.running = { direction, entering, leaving, undo, handedOver, timer };
    return this.running;
  }

  private async play(outlet: HTMLElement, slide: Slide, win: Window): Promise<boolean> {
    // as the toolkit's own slide does: the screen left takes no tap while it moves
    slide.leaving.style.pointerEvents = 'none';
    slide.leaving.style.zIndex = '100';
    slide.animation = this.slide(outlet, {
      mode: 'ios',
      animated: true,
      direction: slide.direction,
      baseEl: outlet,
      enteringEl: slide.entering,
      leavingEl: slide.leaving,
      showGoBack: slide.direction === 'forward',
      progressAnimation: false,
    });
    void slide.animation.play();
    await afterTwoFrames(win); // the first frame with the just-started slide on screen is behind us
    return this.running === slide;
  }

  /** The toolkit's own slide has taken over: a stand-in goes, and the screens are the toolkit's again. */
  private finish(slide: Slide): void {
    if (this.running !== slide) return;
    this.running = null;
    clearTimeout(slide.timer);
    slide.animation?.destroy();
    if (slide.direction === 'forward') slide.entering.remove();
    slide.handedOver?.();
  }
}
