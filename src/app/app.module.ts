import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular/lazy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { platformProviders } from './platform/platform.providers';

@NgModule({
  declarations: [AppComponent],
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
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
