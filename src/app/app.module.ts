import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { OfflineBandComponent } from './offline-band/offline-band.component';
import { KeptReportService } from './pages/report-issue/kept-report.service';
import { ReportOutbox } from './pages/report-issue/outbox/report-outbox';
import { platformProviders } from './platform/platform.providers';
import { serviceWorkerProviders } from './platform/app-updates/service-worker-registration';
import { NewVersionNotice } from './shared/new-version-notice';
import { releaseScreensAfterEveryOverlay } from './shared/screens-after-overlays';
import { ScreenArrival } from './shared/screen-arrival';
import { nextTask } from './shared/task-of-its-own';
import { provideToolkit } from './shared/toolkit-providers';
import { AfterFirstScreen } from './shared/after-first-screen';
import { screenSlide } from './shared/slide-first/frame-slides.instance';
import { ScreenOpener } from './shared/slide-first/screen-opener.service';

@NgModule({
  declarations: [AppComponent, OfflineBandComponent],
  imports: [BrowserModule, IonApp, IonRouterOutlet, AppRoutingModule],
  providers: [
    // One look everywhere; the back key reaches the app in the browser build too. The toolkit's components come
    // with the code of the screens that use them (each page module imports its own), never fetched on first use.
    // The slide between screens is named here, not looked up by the outlet: looked up, it is a dynamic import
    // at every change of screen, and its answer waits behind the new screen's other work (about 230 ms after a
    // tap on CPU x4) before the slide can start. Its code is in the start-up script either way. A slide a tap
    // started ahead of its screen is continued by it.
    provideToolkit({ mode: 'ios', hardwareBackButton: true, navAnimation: screenSlide }),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders,
    // The browser build keeps its files for visits without a connection; a newer deployment is told of.
    ...serviceWorkerProviders(),
    provideAppInitializer(() => inject(NewVersionNotice).start()),
    // The screens stay readable for screen readers whenever no blocking overlay is up.
    provideAppInitializer(() => void releaseScreensAfterEveryOverlay(document)),
    // Each screen's title as document title and heading; the focus follows the navigation.
    provideAppInitializer(() => void new ScreenArrival(document).start()),
    // Listening before any screen enters: the background work that waits for the first screen.
    provideAppInitializer(() => void inject(AfterFirstScreen)),
    // Every tap on a back button, from the first screen on, has its slide started at once.
    provideAppInitializer(() => void inject(ScreenOpener)),
    // Not awaited: the start-up does not wait for the store.
    provideAppInitializer(
      () =>
        void inject(KeptReportService)
          .restoreOnStart()
          .catch((error: unknown) => console.debug('kept report', error)),
    ),
    // Reports kept for later go out as the app starts; not awaited either.
    provideAppInitializer(
      () =>
        void inject(ReportOutbox)
          .start()
          .catch((error: unknown) => console.debug('report outbox', error)),
    ),
    // The shell is made in a task of its own: starting the toolkit and making the shell are then two shorter tasks
    // instead of one long one, and a tap or a key in between is handled sooner.
    provideAppInitializer(() => nextTask()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
