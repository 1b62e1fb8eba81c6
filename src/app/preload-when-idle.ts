import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, defer, from, mergeMap, shareReplay } from 'rxjs';

import { BootHomeHandover } from './pages/home/boot-home-handover';
import { AfterFirstScreen, whenIdle } from './shared/after-first-screen';
import { onePerMoment } from './shared/one-per-moment';
import { SHARED_TOOLKIT_PARTS } from './shared/shared-toolkit-parts';

/**
 * Every screen is made ready in the background, but only once the first screen is in place (on the home path: once
 * the home page has taken over from the pre-painted grid) and the browser is idle, so that nothing for the other
 * screens competes with the first one's start. The toolkit's large shared parts come first, one per idle moment.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly document = inject(DOCUMENT);
  private readonly bootHome = inject(BootHomeHandover);
  private readonly firstScreen = inject(AfterFirstScreen);
  private readonly idle = defer(() =>
    from(
      this.bootHome
        .settled()
        .then(() => this.firstScreen.idle())
        .then(() => onePerMoment(SHARED_TOOLKIT_PARTS, () => whenIdle(this.document.defaultView ?? window))),
    ),
  ).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
