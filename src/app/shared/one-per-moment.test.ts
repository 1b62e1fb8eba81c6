/*
 * Runs three steps with moments that the test grants one by one, and follows the order in a log.
 * The middle step throws after logging its end, so the third one starting shows that failures are
 * passed over.
 */
import { describe, expect, test } from 'vitest';

import { onePerMoment } from './one-per-moment';

describe('onePerMoment', () => {
  test('each step waits for a moment of its own and for the step before it; a failed step does not stop the rest', async () => {
    const log: string[] = [];
    const moments: (() => void)[] = [];
    const moment = () => new Promise<void>((come) => moments.push(come));
    const step =
      (name: string, fails = false) =>
      async () => {
        log.push(`start ${name}`);
        await Promise.resolve();
        log.push(`end ${name}`);
        if (fails) throw new Error(name);
      };
    // Waits for a real timer task, by which time the promise callbacks already queued have run.
    const flush = () => new Promise((resolve) => setTimeout(resolve));
    let finished = false;
    void onePerMoment([step('a'), step('b', true), step('c')], moment).then(() => (finished = true));

    await flush();
    expect(log).toEqual([]);
    for (const name of ['a', 'b', 'c']) {
      expect(moments).toHaveLength(1); // the next moment is asked for only once the step before is over
      moments.shift()!();
      await flush();
      expect(log.slice(-2)).toEqual([`start ${name}`, `end ${name}`]);
    }
    // The returned promise resolves even though step b was rejected.
    expect(finished).toBe(true);
  });
});
