import { describe, expect, test, vi } from 'vitest';

import { WebViewConnectivity } from './connectivity';

describe('the connection as the web view sees it', () => {
  test('online follows navigator.onLine, and each return of the connection is reported until stopped', () => {
    const events = new EventTarget();
    const nav = { onLine: false };
    const connectivity = new WebViewConnectivity(
      events,
      nav,
      Object.assign(new EventTarget(), { visibilityState: 'visible' as const }),
    );
    expect(connectivity.isOnline()).toBe(false);
    nav.onLine = true;
    expect(connectivity.isOnline()).toBe(true);

    const back = vi.fn();
    const stop = connectivity.onOnline(back);
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    events.dispatchEvent(new Event('online'));
    stop();
    events.dispatchEvent(new Event('online'));
    expect(back).toHaveBeenCalledTimes(2);
  });

  test('the app back in the foreground is reported; going to the background is not', () => {
    const page = new (class extends EventTarget {
      visibilityState: DocumentVisibilityState = 'hidden';
    })();
    const connectivity = new WebViewConnectivity(new EventTarget(), { onLine: true }, page);
    const back = vi.fn();
    const stop = connectivity.onForeground(back);
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
