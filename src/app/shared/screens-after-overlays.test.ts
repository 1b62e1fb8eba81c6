/*
 * Checks when the router outlet loses its `aria-hidden` after overlays close. The first suite
 * calls the check directly on a prepared page. The second starts the watcher on the document and
 * plays closings by hand, a dismiss event followed by the overlay's removal, then advances fake
 * timers before looking at the outlet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { releaseScreensAfterEveryOverlay, releaseScreensIfNoOverlay } from './screens-after-overlays';

/** The shell as the toolkit leaves it after overlays: the outlet hidden, with these overlays still in the page. */
function shell(overlays: string): HTMLElement {
  // The outlet starts out hidden in every case, so a result without the attribute means that the
  // call removed it.
  document.body.innerHTML = `<ion-app><p>band</p><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
  return document.querySelector('ion-router-outlet')!;
}

describe('releaseScreensIfNoOverlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

  // The `overlay-hidden` class makes the difference: a loader that carries it does not hold the
  // screens back, while one without it does, even if it is closing.
  test.each([
    { name: 'no overlay left', overlays: '', hidden: false },
    {
      name: 'only overlays already hidden (created, not shown)',
      overlays: '<ion-loading class="overlay-hidden"></ion-loading>',
      hidden: false,
    },
    { name: 'a loader still closing', overlays: '<ion-loading></ion-loading>', hidden: true },
    { name: 'an alert open', overlays: '<ion-alert></ion-alert>', hidden: true },
    { name: 'a modal open', overlays: '<ion-modal></ion-modal>', hidden: true },
  ])('$name: the screens stay hidden: $hidden', ({ overlays, hidden }) => {
    const outlet = shell(overlays);
    releaseScreensIfNoOverlay();
    expect(outlet.hasAttribute('aria-hidden')).toBe(hidden);
  });
});

/** The app's root view as the toolkit leaves it while an overlay is up. */
function lockedApp(): HTMLElement {
  document.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  // Set along with `aria-hidden` so that a test can check that both marks go together.
  document.body.classList.add('backdrop-no-scroll');
  return document.querySelector('ion-router-outlet')!;
}

interface OverlaySketch {
  tag: string;
  hidden?: boolean;
  showBackdrop?: boolean;
  focusTrap?: boolean;
}

function addOverlay({ tag, hidden = false, showBackdrop, focusTrap }: OverlaySketch): HTMLElement {
  const overlay = document.createElement(tag);
  if (hidden) overlay.classList.add('overlay-hidden');
  // Both are set as element properties, not attributes, and are undefined where a sketch leaves
  // them out. An alert with neither still keeps the screens hidden, so undefined must not be read
  // as false.
  Object.assign(overlay, { showBackdrop, focusTrap });
  document.querySelector('ion-app')!.append(overlay);
  return overlay;
}

/** What the toolkit does at the end of a closing: the event, then the overlay leaves the page. */
function finishClosing(overlay: HTMLElement, event: string): void {
  // The event has to bubble to reach a watcher on the document. The class and the removal follow
  // in the same synchronous run, so a check put off to a timer finds the overlay gone.
  overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  overlay.classList.add('overlay-hidden');
  overlay.remove();
}

describe('releaseScreensAfterEveryOverlay', () => {
  let stop: () => void;

  beforeEach(() => {
    // Puts timers under the tests' control, so that work put off by a closing waits until a test
    // advances the clock.
    vi.useFakeTimers();
    stop = releaseScreensAfterEveryOverlay(document);
  });
  // One test calls stop itself, so the function has to bear being called twice.
  afterEach(() => stop());

  test('the last loader closing gives the screens back, although the toolkit left them hidden', async () => {
    const outlet = lockedApp();
    const first = addOverlay({ tag: 'ion-loading' });
    const second = addOverlay({ tag: 'ion-loading' });

    finishClosing(first, 'ionLoadingDidDismiss');
    // Advancing by 0 ms runs the timers that are already due and lets pending promises settle,
    // without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true'); // the second one is still up

    finishClosing(second, 'ionLoadingDidDismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  test.each([
    { left: 'an alert on screen', sketch: { tag: 'ion-alert' }, stays: true },
    { left: 'a modal on screen', sketch: { tag: 'ion-modal' }, stays: true },
    { left: 'a loader without a backdrop', sketch: { tag: 'ion-loading', showBackdrop: false }, stays: false },
    { left: 'a modal that traps no focus', sketch: { tag: 'ion-modal', focusTrap: false }, stays: false },
    { left: 'an alert created but not shown yet', sketch: { tag: 'ion-alert', hidden: true }, stays: false },
    { left: 'a toast', sketch: { tag: 'ion-toast' }, stays: false },
  ])('with $left after the closing, the screens stay hidden: $stays', async ({ sketch, stays }) => {
    const outlet = lockedApp();
    const closing = addOverlay({ tag: 'ion-loading' });
    addOverlay(sketch);

    // The closing loader is out of the page before the check, so the overlay from the sketch alone
    // decides the result.
    finishClosing(closing, 'ionLoadingDidDismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden') === 'true').toBe(stays);
  });

  // Only the event name varies; the element is an ion-alert each time. It has left the page before
  // the check, so the rows test which events are listened for.
  test.each(['ionAlertDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionActionSheetDidDismiss'])(
    'the closing of any blocking overlay is watched (%s)',
    async (event) => {
      const outlet = lockedApp();
      finishClosing(addOverlay({ tag: 'ion-alert' }), event);
      await vi.advanceTimersByTimeAsync(0);
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    },
  );

  test('checks once the closed overlay is out of the page, not when it reports closing', async () => {
    const outlet = shell('<ion-loading id="closing"></ion-loading>');
    const closing = document.getElementById('closing')!;
    closing.dispatchEvent(new CustomEvent('ionLoadingDidDismiss', { bubbles: true }));
    // Gives a check made in a microtask its chance to run too early: it would still find the
    // loader in the page and leave the outlet hidden.
    await Promise.resolve();
    closing.remove(); // what the toolkit does right after reporting
    await vi.runAllTimersAsync();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  test('once stopped, closings are no longer watched', async () => {
    // Stopped before the closing is played, so nothing reacts to the event and the outlet keeps
    // the attribute that lockedApp gave it.
    stop();
    const outlet = lockedApp();
    finishClosing(addOverlay({ tag: 'ion-loading' }), 'ionLoadingDidDismiss');
    await vi.advanceTimersByTimeAsync(0);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
