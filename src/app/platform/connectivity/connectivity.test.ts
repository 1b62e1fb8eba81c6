/*
 * Checks that the `online` signal starts from the window's `onLine` flag and then follows its
 * events, using a hand-made window.
 */
import { describe, expect, test } from 'vitest';

import { ConnectivitySource, WindowConnectivity } from './connectivity';

/** A window whose connection the test switches, raising the events a browser raises. */
function fakeWindow(onLine: boolean) {
  const listeners = new Map<string, (() => void)[]>();
  const source: ConnectivitySource & { navigator: { onLine: boolean } } = {
    navigator: { onLine },
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  const raise = (type: 'online' | 'offline') => {
    // The flag changes before the listeners run, so one that reads the flag sees the same state as
    // the event tells.
    source.navigator.onLine = type === 'online';
    for (const listener of listeners.get(type) ?? []) listener();
  };
  return { source, raise };
}

describe('WindowConnectivity', () => {
  test.each([true, false])('starts from what the browser says (online: %s)', (onLine) => {
    // The signal is created as true, so only the false row shows that the constructor reads the
    // flag.
    expect(new WindowConnectivity(fakeWindow(onLine).source).online()).toBe(onLine);
  });

  test('follows the connection as it goes and comes back', () => {
    const window = fakeWindow(true);
    const connectivity = new WindowConnectivity(window.source);
    window.raise('offline');
    expect(connectivity.online()).toBe(false);
    window.raise('offline'); // a repeated event changes nothing
    expect(connectivity.online()).toBe(false);
    window.raise('online');
    expect(connectivity.online()).toBe(true);
  });
});
