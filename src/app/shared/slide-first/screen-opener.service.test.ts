/*
 * Runs the opener against a small page stack in the document, with the navigation, the router and
 * the back key service mocked and the shared `frameSlides` spied on. Taps, key presses and router
 * events go in; what comes out is which slide was started, whether the step back followed, and
 * whether the event was left to the toolkit. The opener listens on the document and the slides are
 * one shared instance, so each test has to undo both before the next one starts.
 */
import { TestBed } from '@angular/core/testing';
import {
  NavigationError,
  NavigationSkipped,
  NavigationStart,
  Router,
  type Event as RouterEvent,
} from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HardwareBackButton } from '../../platform/back-button/hardware-back-button';
import { frameSlides } from './frame-slides.instance';
import { ScreenOpener, STEP_BACK_AFTER_FRAMES } from './screen-opener.service';

describe('ScreenOpener', () => {
  let navigateForward: ReturnType<typeof vi.fn>;
  let pop: ReturnType<typeof vi.fn>;
  let startBack: ReturnType<typeof vi.spyOn>;
  let routerEvents: Subject<RouterEvent>;
  let router: { events: Subject<RouterEvent>; url: string };
  let opener: ScreenOpener;
  let start: ReturnType<typeof vi.spyOn>;
  let withdraw: ReturnType<typeof vi.spyOn>;
  /** A press of the phone's back key, as the back key service offers it: whether the opener took the step. */
  let pressBackKey: () => boolean;
  let stopBackKey: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    // The opener reads the stack from this markup: `top` is the one page without
    // `ion-page-hidden`, and `beneath` is its previous sibling and hidden, so it counts as the
    // screen to go back to. Tests change these classes or remove an element to leave the settled
    // state.
    document.body.innerHTML =
      '<ion-router-outlet><div class="ion-page ion-page-hidden" id="beneath"></div>' +
      '<div class="ion-page" id="top"><ion-back-button></ion-back-button></div></ion-router-outlet>';
    navigateForward = vi.fn(() => Promise.resolve(true));
    pop = vi.fn(() => Promise.resolve(true));
    routerEvents = new Subject();
    // A plain object, so that a test can change `url`; the opener reads it again each time a
    // screen has entered.
    router = { events: routerEvents, url: '/home' };
    start = vi.spyOn(frameSlides, 'start').mockResolvedValue(true);
    withdraw = vi.spyOn(frameSlides, 'withdraw').mockImplementation(() => undefined);
    startBack = vi.spyOn(frameSlides, 'startBack').mockResolvedValue(true);
    stopBackKey = vi.fn<() => void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateForward, pop } },
        { provide: Router, useValue: router },
        {
          provide: HardwareBackButton,
          useValue: {
            // The comma expression keeps the opener's callback for the tests to call, and returns
            // the function the opener calls when it is destroyed.
            takeStepBack: (take: () => boolean) => ((pressBackKey = take), stopBackKey),
          } satisfies Partial<HardwareBackButton>,
        },
      ],
    });
    // The constructor adds the document listeners and registers for the back key, so this
    // injection has to come after the providers are set.
    opener = TestBed.inject(ScreenOpener);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Destroying the opener takes its listeners off the document. Left there, they would answer
    // the next test's clicks as well, and calls would be counted twice.
    TestBed.resetTestingModule();
  });

  it('starts the slide with the screen titled as its route, over the screen on top, then opens the screen', async () => {
    const order: string[] = [];
    start.mockImplementation(() => (order.push('slide'), Promise.resolve(true)));
    navigateForward.mockImplementation(() => (order.push('open'), Promise.resolve(true)));

    await opener.forward('/contact-detail', { queryParams: { contactData: '{}' } });

    expect(start).toHaveBeenCalledWith(document.querySelector('ion-router-outlet'), document.getElementById('top'), {
      title: 'contact us',
    });
    expect(navigateForward).toHaveBeenCalledWith('/contact-detail', { queryParams: { contactData: '{}' } });
    expect(order).toEqual(['slide', 'open']);
  });

  // Each row breaks one condition for a slide: a header for the route, a top page that takes taps,
  // exactly one page on show, an outlet. The screen is still opened, and `extras` goes on as
  // undefined.
  it.each([
    ['a screen without a title', () => '/home'],
    [
      'the toolkit still sliding',
      () => (((document.getElementById('top') as HTMLElement).style.pointerEvents = 'none'), '/quick-links'),
    ],
    [
      'two screens on show (a slide under way)',
      () => ((document.querySelector('.ion-page-hidden')!.className = 'ion-page'), '/quick-links'),
    ],
    ['no outlet', () => ((document.body.innerHTML = ''), '/quick-links')],
  ])('opens the screen as it always did, with no stand-in, for %s', async (_name, arrange) => {
    const url = arrange();
    await opener.forward(url);
    expect(start).not.toHaveBeenCalled();
    expect(navigateForward).toHaveBeenCalledWith(url, undefined);
  });

  it('leaves a second tap alone while a slide is on its way: one tap opens one screen', async () => {
    // `busy` is a getter, so it is mocked through its `get` accessor. `forward` looks at it first
    // and returns before it reads the page.
    vi.spyOn(frameSlides, 'busy', 'get').mockReturnValue(true);
    await opener.forward('/quick-links');
    expect(start).not.toHaveBeenCalled();
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('withdraws the stand-in when the change of screen ends without the screen: failed, skipped, or done without a slide', () => {
    routerEvents.next(new NavigationError(1, '/quick-links', new Error('offline')));
    routerEvents.next(new NavigationSkipped(2, '/quick-links', 'same url'));
    // The toolkit's event is caught on the document, so one sent from the body is enough. With the
    // two router events before it, that makes three withdrawals.
    document.body.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    expect(withdraw).toHaveBeenCalledTimes(3);
  });

  describe('a tap on a back button', () => {
    /** Clicks the top screen's back button; whether the toolkit's own handler on it got the click. */
    const tapBack = (button = document.querySelector('#top ion-back-button')!) => {
      // This listener stands for the toolkit's own. The opener listens on the document while
      // capturing, so it runs first and can stop the click before it gets here.
      const toolkit = vi.fn();
      button.addEventListener('click', toolkit);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
      return toolkit;
    };

    it('slides the screen beneath in at once, then steps back as the button would, the button left out', async () => {
      const order: string[] = [];
      startBack.mockImplementation(() => (order.push('slide'), Promise.resolve(true)));
      pop.mockImplementation(() => (order.push('back'), Promise.resolve(true)));

      const toolkit = tapBack();
      // The step back comes after the slide's promise and several animation frames, so the test
      // has to wait for it.
      await vi.waitFor(() => expect(pop).toHaveBeenCalled());

      expect(toolkit).not.toHaveBeenCalled();
      const outlet = document.querySelector('ion-router-outlet');
      expect(startBack).toHaveBeenCalledWith(
        outlet,
        document.getElementById('top'),
        document.getElementById('beneath'),
      );
      expect(order).toEqual(['slide', 'back']);
    });

    it('takes the step back only once the slide has run its first frames', async () => {
      const frames: FrameRequestCallback[] = [];
      // Frames are queued here and run by hand. `push` returns the new length, which serves as the
      // numeric handle `requestAnimationFrame` has to return.
      vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
      const nextFrame = async () => {
        await vi.waitFor(() => expect(frames.length).toBeGreaterThan(0));
        frames.shift()!(0);
      };

      tapBack();
      // With `STEP_BACK_AFTER_FRAMES` at 4, the loop runs three frames and `pop` must still be
      // waiting; the fourth, run below, lets it go.
      for (let frame = 0; frame < STEP_BACK_AFTER_FRAMES - 1; frame++) await nextFrame();
      await Promise.resolve();
      expect(pop).not.toHaveBeenCalled();
      await nextFrame();
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    });

    it('withdraws the slide when there is no step back to take after all', async () => {
      // `pop` resolving to false means no screen was left, so no change of screen will come to
      // take the slide over and the opener has to end it itself.
      pop.mockResolvedValue(false);
      tapBack();
      await vi.waitFor(() => expect(withdraw).toHaveBeenCalled());
    });

    it.each([
      ['no screen beneath (opened by its own address)', () => document.getElementById('beneath')!.remove()],
      [
        'the screen beneath on show (a slide under way)',
        () => (document.getElementById('beneath')!.className = 'ion-page'),
      ],
      ['the toolkit still sliding', () => (document.getElementById('top')!.style.pointerEvents = 'none')],
    ])('leaves the button to the toolkit with %s', (_name, arrange) => {
      arrange();
      // Nothing was stopped, so the click reaches the button's own listener, which then does the
      // step back.
      expect(tapBack()).toHaveBeenCalled();
      expect(startBack).not.toHaveBeenCalled();
    });

    it('takes a second press while a slide is on its way, and does nothing with it', () => {
      // The busy check comes before the look at the pages, so the click is stopped even when they
      // are not settled in the middle of a slide.
      vi.spyOn(frameSlides, 'busy', 'get').mockReturnValue(true);
      expect(tapBack()).not.toHaveBeenCalled();
      expect(startBack).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
    });

    it('leaves other taps alone', () => {
      // The page holds the back button but is not inside it, and `closest` only looks upwards from
      // the clicked element, so it finds none.
      const other = document.getElementById('top')!;
      expect(tapBack(other)).toHaveBeenCalled();
      expect(startBack).not.toHaveBeenCalled();
    });
  });
  describe("a press of the phone's back key", () => {
    it("slides the screen beneath in at once, then steps back, the toolkit's own step left out", async () => {
      const order: string[] = [];
      startBack.mockImplementation(() => (order.push('slide'), Promise.resolve(true)));
      pop.mockImplementation(() => (order.push('back'), Promise.resolve(true)));

      // The answer is given at once, before the slide is on screen: the key's service needs to
      // know right away whether the step was taken.
      expect(pressBackKey()).toBe(true);
      await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
      expect(startBack).toHaveBeenCalledWith(
        document.querySelector('ion-router-outlet'),
        document.getElementById('top'),
        document.getElementById('beneath'),
      );
      expect(order).toEqual(['slide', 'back']);
    });

    it.each([
      ['no screen beneath (opened by its own address)', () => document.getElementById('beneath')!.remove()],
      ['the toolkit still sliding', () => (document.getElementById('top')!.style.pointerEvents = 'none')],
      [
        'a slide forward on its way (the step back ends it)',
        () => vi.spyOn(frameSlides, 'busy', 'get').mockReturnValue(true),
      ],
      ['no outlet', () => (document.body.innerHTML = '')],
    ])('leaves the key to the toolkit with %s', (_name, arrange) => {
      arrange();
      expect(pressBackKey()).toBe(false);
      expect(startBack).not.toHaveBeenCalled();
    });

    it('takes a second press during the slide back, and does nothing with it: one press, one screen back', async () => {
      let onScreen = () => {};
      startBack.mockImplementation(() => {
        // From the first press on, `goingBack` reads true, and the promise stays open until
        // `onScreen()` is called. The second press therefore falls within the slide, where it is
        // taken without starting another.
        vi.spyOn(frameSlides, 'goingBack', 'get').mockReturnValue(true);
        return new Promise<boolean>((done) => (onScreen = () => done(true)));
      });
      expect(pressBackKey()).toBe(true);
      expect(pressBackKey()).toBe(true);
      onScreen();
      await vi.waitFor(() => expect(pop).toHaveBeenCalled());
      expect(startBack).toHaveBeenCalledTimes(1);
      expect(pop).toHaveBeenCalledTimes(1);
    });

    it('stops taking the key with the app', () => {
      TestBed.resetTestingModule();
      expect(stopBackKey).toHaveBeenCalledTimes(1);
    });
  });
  describe("the browser's own back", () => {
    /** The toolkit's page event as each screen comes on show at `url`; the document hears it while capturing. */
    const shownAt = (id: string, url: string) => {
      // The address has to be set before the event, because the opener stores `router.url` for the
      // page at the moment it enters.
      router.url = url;
      document.getElementById(id)!.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));
    };
    const historyStep = (url: string, trigger: 'popstate' | 'imperative' = 'popstate') =>
      routerEvents.next(new NavigationStart(9, url, trigger, { navigationId: 1 }));

    beforeEach(() => {
      // Entered in this order, `beneath` is stored with `/home` and `top` with `/quick-links`. A
      // step to `/home` then matches the page beneath, while one to `/news-events` does not.
      shownAt('beneath', '/home');
      shownAt('top', '/quick-links');
    });

    it('to the screen beneath: slides it in at once, and leaves the change of screen to the router', () => {
      historyStep('/home');
      expect(startBack).toHaveBeenCalledWith(
        document.querySelector('ion-router-outlet'),
        document.getElementById('top'),
        document.getElementById('beneath'),
      );
      // The router is already making this change when the slide starts, so a `pop` here would go
      // back a second time.
      expect(pop).not.toHaveBeenCalled();
    });

    it.each([
      ['to another address (a step of several, or forward)', () => historyStep('/news-events')],
      ['a change of screen the app asked for', () => historyStep('/home', 'imperative')],
      [
        'a slide already on its way',
        () => (vi.spyOn(frameSlides, 'busy', 'get').mockReturnValue(true), historyStep('/home')),
      ],
    ])('does nothing for %s', (_name, step) => {
      step();
      expect(startBack).not.toHaveBeenCalled();
    });
  });
});
