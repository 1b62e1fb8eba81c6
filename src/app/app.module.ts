import { NgModule, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { OfflineBandComponent } from './offline-band/offline-band.component';
import { KeptReportService } from './pages/report-issue/kept-report.service';
import { platformProviders } from './platform/platform.providers';

@NgModule({
  declarations: [AppComponent, OfflineBandComponent],
  imports: [
    BrowserModule,
    // One look everywhere; the back key reaches the app in the browser build too.
    IonicModule.forRoot({ mode: 'ios', hardwareBackButton: true }),
    AppRoutingModule,
  ],
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ...platformProviders,
    // Not awaited: the start-up does not wait for the store.
    provideAppInitializer(
      () =>
        void inject(KeptReportService)
          .restoreOnStart()
          .catch((error: unknown) => console.debug('kept report', error)),
    ),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
