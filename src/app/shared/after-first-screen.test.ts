/*
 * Checks the load-and-idle wait, then the first-screen moment built on top of it. The fake window
 * queues listeners, frames, timers and idle callbacks, and a test releases them one by one in the
 * order the code is meant to wait for them. Timers and idle callbacks share the `idle` list, so an
 * entry's `delay` or `timeout` tells which kind it is.
 */
import { describe, expect, test, vi } from 'vitest';

import { FIRST_SCREEN_SETTLE_MS, FirstScreenMoment, IDLE_WAIT_LIMIT_MS, whenIdle } from './after-first-screen';

/** A window whose load and idle moments the test decides. */
function fakeWindow(readyState: DocumentReadyState, withIdle = true) {
  const listeners: (() => void)[] = [];
  const idle: { run: () => void; timeout?: number; delay?: number }[] = [];
  const frames: (() => void)[] = [];
  const win = {
    document: { readyState },
    addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
    requestIdleCallback: withIdle
      ? (run: () => void, options?: { timeout?: number }) => idle.push({ run, timeout: options?.timeout })
      : undefined,
    setTimeout: (run: () => void, delay?: number) => idle.push({ run, delay }),
    requestAnimationFrame: (run: () => void) => frames.push(run),
  };
  return { win: win as unknown as Window, load: () => listeners.forEach((l) => l()), idle, frames };
}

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
    // One entry either way: without idle callbacks the fallback timer lands in the same list.
    expect(idle).toHaveLength(1);
    idle[0].run();
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });
});

describe('FirstScreenMoment', () => {
  /** A document whose first screen the test lets enter, over a loaded window whose frames and idle moments it runs. */
  function fakeDocument() {
    // The window counts as loaded, so `whenIdle` adds no load listener and the test has only
    // entry, frame, settling time and idle moment to step through.
    const { win, idle, frames } = fakeWindow('complete');
    const entered: { type: string; capture: unknown; run: () => void }[] = [];
    const doc = {
      defaultView: win,
      // `once` is not imitated, so a second `enter()` would run the listener again; that only
      // resolves a settled promise.
      addEventListener: (type: string, run: () => void, options?: AddEventListenerOptions) =>
        entered.push({ type, capture: options?.capture, run }),
    };
    return { doc: doc as unknown as Document, enter: () => entered.forEach((e) => e.run()), entered, idle, frames };
  }

  test('waits for the first screen to enter, its frame to be painted, then an idle moment: one for all', async () => {
    const { doc, enter, entered, idle, frames } = fakeDocument();
    const firstScreen = new FirstScreenMoment(doc);
    const done = vi.fn();
    void firstScreen.idle().then(done);
    // This call gets the promise the first one stored, which is why `done` runs twice at the end
    // though only one frame was requested.
    void firstScreen.idle().then(done);
    await flush();
    // Capture matters: a capturing listener on the document sees an event sent to an element
    // inside it even when that event does not bubble.
    expect(entered).toEqual([expect.objectContaining({ type: 'ionViewDidEnter', capture: true })]);
    expect(frames).toHaveLength(0); // an idle browser alone is not enough
    expect(idle).toHaveLength(0);

    enter();
    await flush();
    expect(frames).toHaveLength(1);
    // The frame callback sets the settling timer directly, with no promise step between, so the
    // next check needs no flush.
    frames[0]();
    expect(idle).toEqual([expect.objectContaining({ delay: FIRST_SCREEN_SETTLE_MS })]); // its pictures still paint
    idle[0].run();
    await flush();
    // Entries that have run stay in the list: the settling timer is still at index 0 and the real
    // idle request is at index 1.
    expect(idle).toEqual([expect.anything(), expect.objectContaining({ timeout: IDLE_WAIT_LIMIT_MS })]);
    expect(done).not.toHaveBeenCalled();
    idle[1].run();
    await flush();
    expect(done).toHaveBeenCalledTimes(2);
    expect(frames).toHaveLength(1);
  });

  test('a screen that entered before anyone asked still counts', async () => {
    const { doc, enter, idle, frames } = fakeDocument();
    const firstScreen = new FirstScreenMoment(doc);
    // The listener is added in the constructor, so the entry is already on record when `idle()` is
    // first called. Were it added in `idle()`, this event would be missed and the promise would
    // never resolve.
    enter();
    const done = vi.fn();
    void firstScreen.idle().then(done);
    await flush();
    frames[0]();
    idle[0].run();
    await flush();
    idle[1].run();
    await flush();
    expect(done).toHaveBeenCalledOnce();
  });
});
