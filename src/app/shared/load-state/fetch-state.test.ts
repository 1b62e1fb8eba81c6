import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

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
});
