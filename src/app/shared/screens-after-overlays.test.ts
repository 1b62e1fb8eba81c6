import { afterEach, describe, expect, test, vi } from 'vitest';

import { releaseScreensAfter, releaseScreensIfNoOverlay } from './screens-after-overlays';

/** The shell as the toolkit leaves it after overlays: the outlet hidden, with these overlays still in the page. */
function shell(overlays: string): HTMLElement {
  document.body.innerHTML = `<ion-app><p>band</p><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>${overlays}`;
  return document.querySelector('ion-router-outlet')!;
}

describe('releaseScreensIfNoOverlay', () => {
  afterEach(() => (document.body.innerHTML = ''));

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

  test('checks once the closed overlay is out of the page, not when it reports closing', async () => {
    vi.useFakeTimers();
    const outlet = shell('<ion-loading id="closing"></ion-loading>');
    let closed: () => void = () => undefined;
    releaseScreensAfter({ onDidDismiss: () => new Promise<void>((resolve) => (closed = resolve)) });
    closed();
    await Promise.resolve();
    document.getElementById('closing')!.remove(); // what the toolkit does right after reporting
    await vi.runAllTimersAsync();
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
