import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, mergeMap, shareReplay } from 'rxjs';

import { BootHomeHandover } from './pages/home/boot-home-handover';
import { AfterFirstScreen } from './shared/after-first-screen';

/**
 * Every screen is made ready in the background, but only once the first screen is in place (on the home path: once
 * the home page has taken over from the pre-painted grid) and the browser is idle, so that nothing for the other
 * screens competes with the first one's start.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly bootHome = inject(BootHomeHandover);
  private readonly firstScreen = inject(AfterFirstScreen);
  private readonly idle = defer(() => from(this.bootHome.settled().then(() => this.firstScreen.idle()))).pipe(
    shareReplay(1),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
