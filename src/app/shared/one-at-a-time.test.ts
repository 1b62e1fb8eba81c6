/*
 * Checks the queue with pieces of work that the test ends or fails by hand, and a log that shows
 * when each one started. The first test holds back the initial wait, the moments and the pieces in
 * turn, so that each condition is seen to block the next start by itself. The second leaves a
 * piece unfinished and lets only the time limit free the queue.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A piece of work that logs its start and ends when told. */
  function piece(log: string[], name: string) {
    // Assigned only when the work is started by the queue, so calling end or fail before that
    // would throw.
    let end!: () => void;
    let fail!: () => void;
    const work = () => {
      log.push(`start ${name}`);
      return new Promise<string>((resolve, reject) => {
        end = () => resolve(name);
        fail = () => reject(new Error(name));
      });
    };
    // Wrapped in arrows so that the functions are looked up when called; returning end itself here
    // would hand out undefined.
    return { work, end: () => end(), fail: () => fail() };
  }

  test('each piece starts in a moment of its own after the one before is done; a failure holds back none', async () => {
    const log: string[] = [];
    const moments: (() => void)[] = [];
    // Each request for a moment parks its resolver here, so the list shows how many moments have
    // been asked for and not yet granted.
    const moment = () => new Promise<void>((come) => moments.push(come));
    let first!: () => void;
    // The 1000 ms limit plays no part in this test, as the clock is only ever advanced by 0 ms to
    // let pending promises run.
    const queue = new OneAtATime(new Promise<void>((done) => (first = done)), moment, 1000);
    const [a, b, c] = ['a', 'b', 'c'].map((name) => piece(log, name));
    const doneA = queue.add(a.work);
    const doneB = queue.add(b.work);
    const doneC = queue.add(c.work);

    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]); // not before the first wait is over
    first();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]); // nor before a moment
    moments.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a']);
    expect(moments).toEqual([]); // b waits for a, not only for a moment

    a.fail();
    // The caller sees the failure itself, while the queue's own chain swallows it and goes on to
    // b.
    await expect(doneA).rejects.toThrow('a');
    moments.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a', 'start b']);
    b.end();
    await expect(doneB).resolves.toBe('b');
    moments.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['start a', 'start b', 'start c']);
    c.end();
    await expect(doneC).resolves.toBe('c');
  });

  test('a piece that does not end holds the next one back for the limit only', async () => {
    const log: string[] = [];
    const queue = new OneAtATime(Promise.resolve(), () => Promise.resolve(), 1000);
    const [a, b] = ['a', 'b'].map((name) => piece(log, name));
    void queue.add(a.work);
    void queue.add(b.work);
    // The limit for a starts counting at 0 ms and a never ends: at 999 ms b is still held back,
    // and at 1000 ms the timer wins the race.
    await vi.advanceTimersByTimeAsync(999);
    expect(log).toEqual(['start a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['start a', 'start b']);
  });
});
