/*
 * Steps `whenIdle` through its two waits, the load event and the idle moment, with a fake window
 * that only records callbacks. Nothing in the fake fires by itself: a test calls `load()` or an
 * entry's `run()`, then flushes so that the promise steps in between have run before it asserts.
 */
import { describe, expect, test, vi } from 'vitest';

import { IDLE_WAIT_LIMIT_MS, whenIdle } from './preload-when-idle';

/** A window whose load and idle moments the test decides. */
function fakeWindow(readyState: DocumentReadyState, withIdle = true) {
  const listeners: (() => void)[] = [];
  const idle: { run: () => void; timeout?: number }[] = [];
  const win = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    requestIdleCallback: withIdle
      ? (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout })
      : undefined,
    // Shares the `idle` list with `requestIdleCallback`, so one test body can run either path;
    // entries made here carry no timeout.
    setTimeout: (run: () => void) => idle.push({ run }),
  };
  return { win: win as unknown as Window, load: () => listeners.forEach((l) => l()), idle };
}

/**
 * A real timer, not the fake window's: it fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('whenIdle', () => {
  test('waits for the load event, then for an idle moment, with a limit', async () => {
    const { win, load, idle } = fakeWindow('interactive');
    const done = vi.fn();
    void whenIdle(win).then(done);
    await flush();
    expect(idle).toHaveLength(0);
    load();
    await flush();
    expect(idle).toEqual([expect.objectContaining({ timeout: IDLE_WAIT_LIMIT_MS })]);
    expect(done).not.toHaveBeenCalled();
    idle[0].run();
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });

  test.each([
    { name: 'with idle callbacks', withIdle: true },
    { name: 'without them (older Safari)', withIdle: false },
  ])('a page loaded already goes straight to the idle wait, $name', async ({ withIdle }) => {
    const { win, idle } = fakeWindow('complete', withIdle);
    const done = vi.fn();
    void whenIdle(win).then(done);
    await flush();
    expect(idle).toHaveLength(1);
    idle[0].run();
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });
});
