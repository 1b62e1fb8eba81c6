import { DOCUMENT, Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';

import { BootHomeHandover } from './pages/home/boot-home-handover';
import { AfterFirstScreen, whenIdle } from './shared/after-first-screen';
import { OneAtATime } from './shared/one-at-a-time';
import { onePerMoment } from './shared/one-per-moment';
import { SHARED_TOOLKIT_PARTS } from './shared/shared-toolkit-parts';

/** Longest wait of a screen for the one before it (a screen's module that loads screens of its own waits for them). */
export const PRELOAD_TURN_LIMIT_MS = 1000;

/**
 * Every screen is made ready in the background, but only once the first screen is in place (on the home path: once
 * the home page has taken over from the pre-painted grid) and the browser is idle, so that nothing for the other
 * screens competes with the first one's start. The toolkit's large shared parts come first, one per idle moment,
 * then the screens, one per idle moment after the one before is ready: asked for all at once, their files were
 * asked for, and ran, in a few long tasks together.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly window = inject(DOCUMENT).defaultView ?? window;
  private readonly bootHome = inject(BootHomeHandover);
  private readonly firstScreen = inject(AfterFirstScreen);
  private screens: OneAtATime | undefined;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.screens ??= new OneAtATime(this.toolkitParts(), () => whenIdle(this.window), PRELOAD_TURN_LIMIT_MS);
    return from(this.screens.add(() => lastValueFrom(load(), { defaultValue: undefined })));
  }

  private toolkitParts(): Promise<void> {
    return this.bootHome
      .settled()
      .then(() => this.firstScreen.idle())
      .then(() => onePerMoment(SHARED_TOOLKIT_PARTS, () => whenIdle(this.window)));
  }
}
