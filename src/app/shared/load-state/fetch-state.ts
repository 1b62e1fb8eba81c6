import { DestroyRef, inject, signal } from '@angular/core';

import { LOADER_LIMIT_MS } from '../mainprovider.service';
import { Result } from '../result';

/**
 * Where one fetch of a screen stands:
 * - `idle`: not asked yet;
 * - `loading`: asked, and the shared loader still covers the wait;
 * - `slow`: still asked after the loader has ended by its limit;
 * - `failed`: the answer did not come, or did not count;
 * - `loaded`: an answer that counts arrived (it may hold an empty list).
 */
export type FetchPhase = 'idle' | 'loading' | 'slow' | 'failed' | 'loaded';

/**
 * The state of one fetch, for the screen to show: nothing while the loader is up, a quiet
 * placeholder once it has gone and the answer is still out, a could-not-load line on failure.
 */
export class FetchState {
  private readonly current = signal<FetchPhase>('idle');
  readonly phase = this.current.asReadonly();
  private slowTimer: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  /** `slowAfterMs`: how long the loader covers the wait before the placeholder takes over. */
  constructor(private readonly slowAfterMs = LOADER_LIMIT_MS) {}

  /** A request has gone out. */
  start(): void {
    if (this.ended) return;
    this.clearTimer();
    this.current.set('loading');
    this.slowTimer = setTimeout(() => {
      this.slowTimer = undefined;
      if (this.current() === 'loading') this.current.set('slow');
    }, this.slowAfterMs);
  }

  /** The answer is in: `loaded` when it counts, otherwise the screen says it could not load. */
  settle(loaded: boolean): void {
    if (this.ended) return;
    this.clearTimer();
    this.current.set(loaded ? 'loaded' : 'failed');
  }

  /**
   * One fetch from start to answer: `read` takes what the answer holds, and the answer counts when it
   * gives something. Returns that, or undefined when it does not count or the screen has gone meanwhile
   * (an answer to a screen that was left must change nothing on it, so it is not even read).
   */
  async load<T>(
    request: () => Promise<Result<unknown, unknown>>,
    read: (answer: unknown) => T | undefined,
  ): Promise<T | undefined> {
    this.start();
    const result = await request();
    if (this.ended) return undefined;
    const value = result.ok ? read(result.value) : undefined;
    this.settle(value !== undefined);
    return value;
  }

  /** The screen has gone: no timer outlives it and later answers change nothing. */
  end(): void {
    this.ended = true;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.slowTimer !== undefined) clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
  }
}

/** A fetch state that ends with the screen (or component) that creates it. */
export function createFetchState(): FetchState {
  const state = new FetchState();
  inject(DestroyRef).onDestroy(() => state.end());
  return state;
}
