/*
 * Drives the foreground listener with a fake page and counts how often its handler runs.
 */
import { describe, expect, test, vi } from 'vitest';

import { DocumentForeground } from './app-foreground';

/** A page whose visibility the test sets, raising the event a browser raises. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  become(state: DocumentVisibilityState): void {
    // Set before the event goes out: the listener reads the state while the event is being
    // dispatched.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the app back in the foreground', () => {
  test('is reported each time it returns, not when it goes away, until stopped', () => {
    const page = new FakePage();
    const back = vi.fn();
    const stop = new DocumentForeground(page).onReturn(back);
    page.become('hidden');
    page.become('visible');
    page.become('hidden');
    page.become('visible');
    stop();
    page.become('hidden');
    page.become('visible');
    // Of three returns only two count, since the last comes after `stop`.
    expect(back).toHaveBeenCalledTimes(2);
  });
});
