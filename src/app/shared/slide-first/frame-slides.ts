import type { Animation, TransitionOptions } from '@ionic/core/components';

import { canDrawFramePage, framePage, framePageDrawn } from './frame-page';
import type { ScreenHeader } from './screen-headers';

/** The toolkit's slide between screens, as the outlet builds it. */
export type SlideBuilder = (navEl: HTMLElement, opts: TransitionOptions) => Animation;

/** Longest stay of a stand-in: a screen that never comes never leaves it over the app. */
export const FRAME_SLIDE_LIMIT_MS = 10_000;
/** How long a stand-in takes to slide back out when its screen does not come. */
export const FRAME_WITHDRAW_MS = 200;
/** Above the entering screen's page (the toolkit gives it 101) until the screen's own slide takes over. */
const FRAME_Z_INDEX = '102';

interface Slide {
  readonly page: HTMLElement;
  readonly leaving: HTMLElement;
  readonly leavingStyle: { readonly pointerEvents: string; readonly zIndex: string };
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

/**
 * A forward tap's slide, started before the screen it opens is made. Making a screen is one long task (on a slow
 * phone a few hundred ms) before the toolkit's slide can begin, and nothing moves meanwhile. So the slide starts at
 * once with a stand-in of the screen (its header over empty content, `framePage`), and the compositor carries it on
 * while the screen is made; when the toolkit builds the screen's own slide, that slide starts where the stand-in's
 * has got to, and the stand-in goes in the same frame.
 */
export class FrameSlides {
  private running: Slide | null = null;

  constructor(private readonly slide: SlideBuilder) {}

  /** Whether a stand-in is sliding or waiting for its screen. */
  get busy(): boolean {
    return this.running !== null;
  }

  /**
   * Draws a stand-in once, out of sight: the first slide then finds the toolkit's code for it warm. Drawn cold, the
   * stand-in made the tap's task three times as long as later ones (24 against 9 ms, unthrottled).
   */
  async prepare(doc: Document): Promise<void> {
    const win = doc.defaultView;
    if (!win || !canDrawFramePage(win)) return;
    const page = framePage(doc, { title: '', endButton: '' });
    page.classList.add('ion-page-hidden');
    doc.body.append(page);
    await framePageDrawn(page);
    page.remove();
  }

  /**
   * Slides a stand-in with `header` into `outlet` over `leaving`. Resolves true once the slide is on screen, false
   * when it could not start (the toolkit's parts not yet defined, or another stand-in on its way).
   */
  async start(outlet: HTMLElement, leaving: HTMLElement, header: ScreenHeader): Promise<boolean> {
    const win = outlet.ownerDocument.defaultView;
    if (this.running || !win || !canDrawFramePage(win)) return false;
    const page = framePage(outlet.ownerDocument, header);
    page.style.zIndex = FRAME_Z_INDEX;
    const slide: Slide = {
      page,
      leaving,
      leavingStyle: { pointerEvents: leaving.style.pointerEvents, zIndex: leaving.style.zIndex },
      timer: setTimeout(() => this.withdraw(), FRAME_SLIDE_LIMIT_MS),
    };
    this.running = slide;
    outlet.append(page);
    await framePageDrawn(page);
    if (this.running !== slide) return false;
    // as the toolkit's own slide does: the screen left takes no tap while it moves
    leaving.style.pointerEvents = 'none';
    leaving.style.zIndex = '100';
    slide.animation = this.slide(outlet, {
      mode: 'ios',
      animated: true,
      direction: 'forward',
      baseEl: outlet,
      enteringEl: page,
      leavingEl: leaving,
      showGoBack: true,
      progressAnimation: false,
    });
    void slide.animation.play();
    await twoFrames(win);
    return this.running === slide;
  }

  /**
   * The toolkit's slide of a screen (`animation`, built for `opts`): when it follows a stand-in's slide from the same
   * screen, it starts where the stand-in has got to, and the stand-in goes as it starts. Any other change of screen
   * withdraws the stand-in first.
   */
  continueInto(animation: Animation, opts: TransitionOptions): Animation {
    const slide = this.running;
    if (!slide) return animation;
    if (opts.direction === 'back' || opts.leavingEl !== slide.leaving || !slide.animation) {
      this.withdraw();
      return animation;
    }
    // It plays as if started with the stand-in's: at every frame, both are at the same point of the same slide,
    // however long the screen took to make after this.
    const play = animation.play.bind(animation);
    animation.play = (playOptions) => {
      const start = slide.animation ? slideStart(slide.animation) : null; // before the stand-in goes with it
      const played = play(playOptions);
      if (start !== null) for (const part of webAnimationsOf(animation)) part.startTime = start;
      return played;
    };
    animation.beforeAddWrite(() => this.finish(slide));
    return animation;
  }

  /** Takes the stand-in away, sliding it back out when it is still on screen: its screen is not coming. */
  withdraw(): void {
    const slide = this.running;
    if (!slide) return;
    this.running = null;
    clearTimeout(slide.timer);
    const { animation } = slide;
    const restore = () => {
      animation?.destroy();
      slide.page.remove();
      slide.leaving.style.pointerEvents = slide.leavingStyle.pointerEvents;
      slide.leaving.style.zIndex = slide.leavingStyle.zIndex;
    };
    if (!animation || !slide.page.isConnected) return restore();
    const time = webAnimationsOf(animation).find((part) => typeof part.currentTime === 'number')?.currentTime;
    const step = Math.min(1, Math.max(0, Number(time ?? 0) / animation.getDuration()));
    animation.onFinish(restore, { oneTimeCallback: true });
    animation.progressStart(false, step);
    animation.progressEnd(0, step, FRAME_WITHDRAW_MS);
  }

  /** The screen's own slide has taken over: the stand-in goes, and the screen left is the toolkit's again. */
  private finish(slide: Slide): void {
    if (this.running !== slide) return;
    this.running = null;
    clearTimeout(slide.timer);
    slide.animation?.destroy();
    slide.page.remove();
  }
}

/** Resolves after the second frame from now: the first one with a just-started slide on screen is behind us. */
function twoFrames(win: Window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => win.requestAnimationFrame(() => done())));
}
