import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { err, ok, Result } from '../result';
import { FetchState } from './fetch-state';

describe('FetchState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('idle until asked; loading while the loader lasts; slow after its limit', () => {
    const state = new FetchState(1500);
    expect(state.phase()).toBe('idle');
    state.start();
    expect(state.phase()).toBe('loading');
    vi.advanceTimersByTime(1499);
    expect(state.phase()).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(state.phase()).toBe('slow');
  });

  test.each([
    { counted: true, phase: 'loaded' },
    { counted: false, phase: 'failed' },
  ])('an answer (counted: $counted) ends the wait as $phase, fast or slow', ({ counted, phase }) => {
    const state = new FetchState(1500);
    state.start();
    state.settle(counted);
    expect(state.phase()).toBe(phase);
    vi.advanceTimersByTime(5000); // the timer of the settled request no longer fires
    expect(state.phase()).toBe(phase);

    state.start();
    vi.advanceTimersByTime(1500);
    state.settle(counted);
    expect(state.phase()).toBe(phase);
  });

  test("asking again restarts the wait: the first request's timer does not make the second one slow", () => {
    const state = new FetchState(1500);
    state.start();
    vi.advanceTimersByTime(1000);
    state.settle(false);
    state.start(); // "Try again"
    vi.advanceTimersByTime(1000);
    expect(state.phase()).toBe('loading');
    vi.advanceTimersByTime(500);
    expect(state.phase()).toBe('slow');
  });

  test('once ended (the screen has gone) nothing changes and no timer is left', () => {
    const state = new FetchState(1500);
    state.start();
    state.end();
    expect(vi.getTimerCount()).toBe(0);
    state.settle(true);
    state.start();
    expect(state.phase()).toBe('loading');
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('load', () => {
    const readNames = (answer: unknown) => (Array.isArray(answer) ? answer.map(String) : undefined);

    test('the request goes out once the wait has started; an answer that reads gives its value, loaded', async () => {
      const state = new FetchState(1500);
      let phaseWhenAsked: string | undefined;
      const names = await state.load(async () => {
        phaseWhenAsked = state.phase();
        return ok(['Parks', 'Libraries']);
      }, readNames);
      expect(phaseWhenAsked).toBe('loading');
      expect(names).toEqual(['Parks', 'Libraries']);
      expect(state.phase()).toBe('loaded');
    });

    test('an empty list read from the answer counts: loaded', async () => {
      const state = new FetchState(1500);
      await expect(state.load(async () => ok([]), readNames)).resolves.toEqual([]);
      expect(state.phase()).toBe('loaded');
    });

    test('a failed request gives undefined and settles as failed, without reading anything', async () => {
      const state = new FetchState(1500);
      const read = vi.fn(readNames);
      await expect(state.load(async () => err('offline'), read)).resolves.toBeUndefined();
      expect(read).not.toHaveBeenCalled();
      expect(state.phase()).toBe('failed');
    });

    test('an answer that reads as nothing gives undefined and settles as failed', async () => {
      const state = new FetchState(1500);
      await expect(state.load(async () => ok({ status: 'error' }), readNames)).resolves.toBeUndefined();
      expect(state.phase()).toBe('failed');
    });

    test('an answer after the screen has gone gives undefined, is not read and changes nothing', async () => {
      const state = new FetchState(1500);
      const read = vi.fn(readNames);
      const reply = deferred<Result<unknown>>();
      const loading = state.load(() => reply.promise, read);
      state.end();
      reply.resolve(ok(['Parks']));
      await expect(loading).resolves.toBeUndefined();
      expect(read).not.toHaveBeenCalled();
      expect(state.phase()).toBe('loading');
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
