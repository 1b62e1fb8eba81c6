import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, mergeMap, shareReplay } from 'rxjs';

import { BootHomeHandover } from './pages/home/boot-home-handover';

/** Longest wait for an idle moment before the screens load anyway. */
export const IDLE_WAIT_LIMIT_MS = 3000;

/** Resolves once the page has loaded and the browser has a moment with nothing else to do. */
export function whenIdle(win: Window = window): Promise<void> {
  const loaded =
    win.document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((done) => win.addEventListener('load', () => done(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((done) => {
        if (typeof win.requestIdleCallback === 'function')
          win.requestIdleCallback(() => done(), { timeout: IDLE_WAIT_LIMIT_MS });
        else win.setTimeout(() => done(), 1); // no idle callbacks (older Safari): right after load
      }),
  );
}

/**
 * Every screen is made ready in the background, but only once the home page has taken over from the pre-painted grid
 * and the browser is idle, so that nothing for the other screens competes with the home screen's start.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly bootHome = inject(BootHomeHandover);
  private readonly idle = defer(() => from(this.bootHome.settled().then(() => whenIdle()))).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
