/*
 * Checks when each build's splash goes away. The native one is a single plugin call whose failure
 * must not reach the caller. The browser one is tested on real DOM elements with fake timers,
 * because its removal and its longest wait for a first screen both depend on time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeSplashScreen } from '../../../testing/plugins/fake-splash-screen';
import { ROUTE_FRAME_LIMIT_MS } from '../../shared/route-frame';
import { CapacitorSplash, WebSplash } from './splash';

describe('CapacitorSplash', () => {
  let splashScreen: FakeSplashScreen;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    splashScreen = new FakeSplashScreen();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => debug.mockRestore());

  test("hides the native splash once, with the plugin's own fade", async () => {
    await new CapacitorSplash(splashScreen).hide();
    expect(splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(splashScreen.hide.mock.calls[0]).toEqual([]);
  });

  test('a rejected hide ends quietly in the debug log', async () => {
    const error = new Error('no splash');
    splashScreen.hide.mockRejectedValue(error);
    await expect(new CapacitorSplash(splashScreen).hide()).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith('splash', error);
  });
});

describe('WebSplash', () => {
  // Faked before each test, so that the timers `hide` sets are under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // A splash left over would be found by its id in the next test.
    document.body.replaceChildren();
  });

  const page = (className: string) => {
    const outlet = document.createElement('ion-router-outlet');
    const screen = document.createElement('app-screen');
    screen.className = className;
    outlet.append(screen);
    document.body.append(outlet);
    return screen;
  };
  const splash = (className = '') => {
    const element = document.createElement('div');
    element.id = 'app-splash';
    element.className = className;
    document.body.append(element);
    return element;
  };
  const hidden = (element: HTMLElement) => element.classList.contains('app-splash--hidden');

  test('the splash fades at once and is gone after its fade', async () => {
    const element = splash();
    // Without the route-frame class there is no wait; `hide` resolves once the hiding class is
    // set, and the element stays until its 250 ms timer runs.
    await new WebSplash().hide();
    expect(hidden(element)).toBe(true);
    vi.advanceTimersByTime(250);
    expect(element.isConnected).toBe(false);
  });

  test("a screen's frame stays until the screen has entered", async () => {
    const element = splash('route-frame');
    const screen = page('ion-page ion-page-invisible');
    const hiding = new WebSplash().hide();
    // The async form also lets pending promises run, so a wait that ended too early would show
    // here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(hidden(element)).toBe(false);
    // Fired on the screen inside the outlet, it has to bubble to get as far as the document.
    screen.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: true }));
    await hiding;
    expect(hidden(element)).toBe(true);
  });

  test('a frame goes at once when the screen is there already, and after the limit when it never comes', async () => {
    const shown = splash('route-frame');
    page('ion-page');
    await new WebSplash().hide();
    expect(hidden(shown)).toBe(true);

    // The first splash is still attached, as its removal timer has not run; it and the entered
    // screen must go before the second case.
    document.body.replaceChildren();
    const waiting = splash('route-frame');
    const hiding = new WebSplash().hide();
    // One millisecond short of the limit, then the last one, pins the moment exactly.
    await vi.advanceTimersByTimeAsync(ROUTE_FRAME_LIMIT_MS - 1);
    expect(hidden(waiting)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await hiding;
    expect(hidden(waiting)).toBe(true);
  });
});
