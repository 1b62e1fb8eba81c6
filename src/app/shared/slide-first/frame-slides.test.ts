/*
 * Checks `FrameSlides` against a small document, with a hand-driven animation in place of the
 * toolkit's. The builder given to `FrameSlides` records its slides in `built` with start time
 * 1000, while slides that play the toolkit's own part start at 1250, so a part's start time tells
 * whether it was carried over. Playing a slide runs its before-writes at once, but its end comes
 * only when a test calls the collected `finishes`. Outlet, page, `built` and `slides` are made
 * anew for each test, whereas the defined elements and `drawnParts` last for the whole run.
 */
import type { Animation, TransitionOptions } from '@ionic/core/components';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FRAME_PAGE_CLASS, FRAME_PAGE_PARTS, canDrawFramePage } from './frame-page';
import { FRAME_SLIDE_LIMIT_MS, FRAME_WITHDRAW_MS, FrameSlides, type SlideBuilder } from './frame-slides';

/** A browser animation as far as the slides read and set it. */
type WebPart = { startTime: number | null; currentTime: number | null };

/** The toolkit's animation, as far as the slides use it: a tree of parts with browser animations. */
class FakeSlide {
  readonly childAnimations: FakeSlide[] = [];
  readonly web: WebPart[] = [];
  readonly beforeWrites: (() => void)[] = [];
  readonly finishes: (() => void)[] = [];
  /**
   * Set by `play`, as `destroyed` is by `destroy`. Destroying leaves `web` filled, so a test can
   * still read the parts of a slide that has gone.
   */
  played = false;
  destroyed = false;
  /**
   * Stays undefined until `progressEnd` is called, which `FrameSlides` does only when it withdraws
   * a slide that has an animation.
   */
  ended?: { playTo: 0 | 1 | undefined; step: number; dur?: number };

  /**
   * With `startTime` null the parts look not yet started, so `slideStart` finds no number in them.
   * `isPart` marks the child that a played slide makes for itself.
   */
  constructor(
    readonly opts: TransitionOptions,
    private readonly startTime: number | null = null,
    private readonly isPart = false,
  ) {}

  /** Starts as the browser would on the next frame: every part at `startTime` when one is given. */
  play(): Promise<void> {
    for (const write of this.beforeWrites) write();
    this.played = true;
    // 120 ms into a slide of 540 ms is the point from which a withdrawal has to go back.
    this.web.push({ startTime: this.startTime, currentTime: this.startTime === null ? null : 120 });
    // Only the outer slide adds a child, otherwise each child would play another without end. The
    // child is there to show that start times are set through the whole tree and not just on the
    // outer slide.
    if (!this.isPart) {
      const child = new FakeSlide(this.opts, this.startTime, true);
      this.childAnimations.push(child);
      void child.play();
    }
    return Promise.resolve();
  }
  getWebAnimations = () => this.web;
  getDuration = () => 540;
  destroy = () => {
    this.destroyed = true;
    return this;
  };
  beforeAddWrite = (write: () => void) => {
    this.beforeWrites.push(write);
    return this;
  };
  /**
   * Only collects the callback and ignores the one-time option, so running `finishes` twice would
   * run each callback twice.
   */
  onFinish = (finish: () => void) => {
    this.finishes.push(finish);
    return this;
  };
  progressStart = () => this;
  progressEnd = (playTo: 0 | 1 | undefined, step: number, dur?: number) => {
    this.ended = { playTo, step, dur };
    return this;
  };
}

const asAnimation = (slide: FakeSlide) => slide as unknown as Animation;

/** The toolkit parts that have drawn themselves (been asked whether they are ready). */
const drawnParts = new Set<Element>();

describe('FrameSlides', () => {
  let outlet: HTMLElement;
  let home: HTMLElement;
  let built: FakeSlide[];
  let slides: FrameSlides;

  beforeAll(() => {
    // Defined once for the whole run, since a custom element name can't be defined a second time
    // in the same registry. Without these definitions `canDrawFramePage` is false and `start`
    // refuses.
    for (const tag of FRAME_PAGE_PARTS)
      customElements.define(
        tag,
        class extends HTMLElement {
          componentOnReady = () => {
            drawnParts.add(this);
            return Promise.resolve(this);
          };
        },
      );
  });

  beforeEach(() => {
    // A frame becomes a zero timeout, so waiting for frames needs no rendering.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => setTimeout(() => frame(0), 0));
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page" style="z-index: 101"></div></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet')!;
    home = outlet.querySelector('.ion-page')!;
    built = [];
    const builder: SlideBuilder = (_navEl, opts) => {
      const slide = new FakeSlide(opts, 1000);
      built.push(slide);
      return asAnimation(slide);
    };
    slides = new FrameSlides(builder);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const standIn = () => outlet.querySelector<HTMLElement>(`.${FRAME_PAGE_CLASS}`);
  /** The toolkit's own slide of the screen, built after the stand-in's. */
  const screenSlide = (opts: Partial<TransitionOptions>, startTime: number | null = 1250) => {
    const entering = document.createElement('div');
    outlet.append(entering);
    return new FakeSlide(
      { enteringEl: entering, leavingEl: home, direction: 'forward', ...opts } as TransitionOptions,
      startTime,
    );
  };

  it('slides a stand-in of the screen in over the one left, which takes no tap meanwhile', async () => {
    expect(await slides.start(outlet, home, { title: 'quick links' })).toBe(true);

    const page = standIn()!;
    expect(page.textContent).toBe('quick links');
    expect(page.inert).toBe(true);
    expect(page.getAttribute('aria-hidden')).toBe('true');
    expect(Number(page.style.zIndex)).toBeGreaterThan(101); // over the screen's own page until it takes over
    expect(home.style.pointerEvents).toBe('none');
    expect(built).toHaveLength(1);
    expect(built[0].opts).toMatchObject({ enteringEl: page, leavingEl: home, direction: 'forward', mode: 'ios' });
    expect(built[0].played).toBe(true);
    expect(slides.busy).toBe(true);
  });

  it("takes a stand-in drawn ahead of the tap, of its header's shape, with its words, and draws the next when idle", async () => {
    const handOver = async () => {
      const own = screenSlide({});
      await slides.continueInto(asAnimation(own), own.opts).play();
      // The finish callback added by `continueInto` asks for new spares once idle, so a hand-over
      // without this step would leave the taken shape undrawn.
      for (const finish of own.finishes) finish(); // the screen's own slide is over
    };
    const idle = () => new Promise((done) => setTimeout(done, 20));
    const words = (page: HTMLElement) => [
      page.querySelector('ion-title')?.textContent,
      page.querySelector('ion-buttons[slot="end"] > ion-button')?.textContent,
    ];
    await slides.prepare(document);
    expect(document.querySelector(`.${FRAME_PAGE_CLASS}`)).toBeNull(); // kept out of the document until taken
    let drawnAhead = new Set(drawnParts);
    // The first value is true when the title was already drawn at the last snapshot. A page made
    // on the tap draws its title after the snapshot and gives false. The label is undefined when
    // the header has no end button, as no such element exists then.
    const taken = () => {
      const page = standIn()!;
      return [drawnAhead.has(page.querySelector('ion-title')!), ...words(page)];
    };

    await slides.start(outlet, home, { title: 'quick links' });
    expect(taken()).toEqual([true, 'quick links', undefined]);
    await handOver();
    // taken before the next is drawn: one made on the tap, as without any drawn ahead
    await slides.start(outlet, home, { title: 'news & events' });
    expect(taken()).toEqual([false, 'news & events', undefined]);
    await handOver();
    await idle();

    // This shape has been waiting since `prepare`: the two slides before it had no end button and
    // took only from the other shape.
    await slides.start(outlet, home, { title: 'report issue', endButton: 'My reports' });
    expect(taken()).toEqual([true, 'report issue', 'My reports']);
    slides.withdraw(); // its screen did not come
    for (const finish of built.at(-1)!.finishes) finish();
    await idle();
    // A new snapshot is needed, as the spare about to be taken was drawn after the first one.
    drawnAhead = new Set(drawnParts);
    await slides.start(outlet, home, { title: 'report issue', endButton: 'My reports' });
    expect(taken()).toEqual([true, 'report issue', 'My reports']);
    await handOver();
    await idle();

    drawnAhead = new Set(drawnParts);
    await slides.start(outlet, home, { title: 'contact us' });
    await handOver();
    await idle();
    drawnAhead = new Set(drawnParts);
    await slides.start(outlet, home, { title: 'city Offices' });
    expect(taken()).toEqual([true, 'city Offices', undefined]);
  });

  it('starts nothing while another stand-in is on its way, or when the toolkit has not defined its parts yet', async () => {
    await slides.start(outlet, home, { title: 'quick links' });
    expect(await slides.start(outlet, home, { title: 'news & events' })).toBe(false);
    expect(outlet.querySelectorAll(`.${FRAME_PAGE_CLASS}`)).toHaveLength(1);

    // the parts come with the screens' code: before it has run, the tap opens its screen as it always did
    const undefinedParts = { customElements: { get: () => undefined } } as unknown as Window;
    expect(canDrawFramePage(undefinedParts)).toBe(false);
    expect(canDrawFramePage(window)).toBe(true);
  });

  it("hands over to the screen's own slide: that one runs as if started with the stand-in's, which goes as it starts", async () => {
    await slides.start(outlet, home, { title: 'quick links' });
    const own = screenSlide({});

    const continued = slides.continueInto(asAnimation(own), own.opts);
    expect(standIn()).not.toBeNull(); // until the screen's slide plays
    await continued.play();

    expect(standIn()).toBeNull();
    expect(built[0].destroyed).toBe(true);
    const parts = [...own.web, ...own.childAnimations.flatMap((child) => child.web)];
    // One part of the outer slide and one of its child, both moved from 1250 to 1000.
    expect(parts.map((part) => part.startTime)).toEqual([1000, 1000]);
    expect(slides.busy).toBe(false);
    expect(home.style.pointerEvents).toBe('none'); // the toolkit's slide holds it now, and gives it back at its end
  });

  // Each case breaks one half of the match in `continueInto`: the first has the right screen
  // leaving but the wrong direction, the second the right direction but another screen leaving.
  it.each([
    ['a slide back', { direction: 'back' as const }],
    ['a slide from another screen', { leavingEl: document.createElement('div') }],
  ])('withdraws the stand-in before %s, which it leaves as it is', async (_name, opts) => {
    await slides.start(outlet, home, { title: 'quick links' });
    const other = screenSlide(opts);

    slides.continueInto(asAnimation(other), other.opts);
    await other.play();

    // Played towards 0, the start, from 120 / 540, about 0.22 of the way.
    expect(built[0].ended).toEqual({ playTo: 0, step: 120 / 540, dur: FRAME_WITHDRAW_MS });
    expect(other.web[0].startTime).toBe(1250);
    // The page and the styles are put back only when the way back has ended, so the end has to be
    // played out before they are checked.
    for (const finish of built[0].finishes) finish();
    expect(standIn()).toBeNull();
    expect(home.style.pointerEvents).toBe('');
    expect(home.style.zIndex).toBe('101');
  });

  it('withdraws a stand-in whose screen never comes, after its limit', async () => {
    // Switched before `start`, because the limit's timer is set inside it and would otherwise run
    // on the real clock.
    vi.useFakeTimers();
    const started = slides.start(outlet, home, { title: 'quick links' });
    await vi.advanceTimersByTimeAsync(100); // the two frames the start waits for
    expect(await started).toBe(true);

    await vi.advanceTimersByTimeAsync(FRAME_SLIDE_LIMIT_MS);
    expect(slides.busy).toBe(false);
    for (const finish of built[0].finishes) finish();
    expect(standIn()).toBeNull();
    expect(home.style.pointerEvents).toBe('');
  });

  it('leaves a later slide alone once the stand-in is gone', async () => {
    const other = screenSlide({});
    // With nothing running the animation comes back as the same object, its `play` not wrapped.
    expect(slides.continueInto(asAnimation(other), other.opts)).toBe(other);
    await other.play();
    expect(other.web[0].startTime).toBe(1250);
  });

  describe('back', () => {
    let beneath: HTMLElement;

    beforeEach(() => {
      beneath = document.createElement('div');
      beneath.className = 'ion-page ion-page-hidden';
      // Set so that the undo has an earlier value to put back; it restores the attribute only if
      // there was one.
      beneath.setAttribute('aria-hidden', 'true');
      outlet.prepend(beneath);
    });

    it('shows the screen beneath again and slides the one on top off it, which takes no tap meanwhile', async () => {
      expect(await slides.startBack(outlet, home, beneath)).toBe(true);

      expect(beneath.classList.contains('ion-page-hidden')).toBe(false);
      expect(beneath.hasAttribute('aria-hidden')).toBe(false);
      expect(beneath.style.opacity).toBe('1'); // on show even once the toolkit marks it invisible for its own slide
      // 99 for the screen beneath against 100 for the one leaving, which `play` lowers from its
      // own 101.
      expect(Number(beneath.style.zIndex)).toBeLessThan(Number(home.style.zIndex));
      expect([home.style.pointerEvents, beneath.style.pointerEvents]).toEqual(['none', 'none']);
      expect(built[0].opts).toMatchObject({ enteringEl: beneath, leavingEl: home, direction: 'back' });
      expect(built[0].played).toBe(true);
    });

    it("hands over to the toolkit's slide back between the same screens, which leaves the screen beneath shown", async () => {
      await slides.startBack(outlet, home, beneath);
      const own = new FakeSlide(
        { enteringEl: beneath, leavingEl: home, direction: 'back' } as unknown as TransitionOptions,
        1250,
      );

      await slides.continueInto(asAnimation(own), own.opts).play();

      expect(built[0].destroyed).toBe(true);
      expect(own.web[0].startTime).toBe(1000);
      expect(beneath.classList.contains('ion-page-hidden')).toBe(false);
      expect(beneath.style.opacity).toBe(''); // the toolkit's own slide shows it from here
      expect(slides.busy).toBe(false);
    });

    it.each([
      ['forward', { enteringEl: document.createElement('div'), direction: 'forward' as const }],
      ['back to another screen', { enteringEl: document.createElement('div'), direction: 'back' as const }],
    ])('withdraws before a toolkit slide %s, and hides the screen beneath again as it was', async (_name, opts) => {
      await slides.startBack(outlet, home, beneath);
      const other = new FakeSlide({ leavingEl: home, ...opts } as unknown as TransitionOptions, 1250);

      // The other slide is never played here: the withdrawal begins in `continueInto` itself. In
      // the second case direction and leaving screen both match, and only the entering screen,
      // compared for slides back, tells them apart.
      slides.continueInto(asAnimation(other), other.opts);
      for (const finish of built[0].finishes) finish();

      expect(beneath.classList.contains('ion-page-hidden')).toBe(true);
      expect(beneath.getAttribute('aria-hidden')).toBe('true');
      expect([beneath.style.opacity, beneath.style.pointerEvents, beneath.style.zIndex]).toEqual(['', '', '']);
      expect([home.style.pointerEvents, home.style.zIndex]).toEqual(['', '101']);
    });
  });
});
