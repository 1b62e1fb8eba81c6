import { Component, QueryList, ViewChildren, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/lazy';

import { HttpService } from './httpProvider/http.service';
import { AppExitService } from './platform/app-exit';
import { HardwareBackButton } from './platform/hardware-back-button';
import { PlatformInfo } from './platform/platform-info';
import { SplashService } from './platform/splash';
import { StatusBarService } from './platform/status-bar';
import { MainproviderService } from './shared/mainprovider.service';

export const EXIT_HINT = 'press again back button to exit app.';
export const TOKEN_UPLOAD_DELAY_MS = 5000;

/** The root of the app: start-up, the back-button rule and the push handling. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarService);
  private readonly splash = inject(SplashService);
  private readonly appExit = inject(AppExitService);
  private readonly backButton = inject(HardwareBackButton);
  private readonly main = inject(MainproviderService);
  protected readonly http = inject(HttpService);
  protected readonly router = inject(Router);

  /** When the last back press on the home screen showed the exit hint (ms since the epoch). */
  lastTimeBackPress = 0;
  /** A second press on the home screen within this time leaves the app. */
  timePeriodToExit = 2000;
  /** Where the device token goes, under the REST base. */
  url = 'wp/v2/token';

  @ViewChildren(IonRouterOutlet) routerOutlets!: QueryList<IonRouterOutlet>;

  constructor() {
    this.initializeApp();
    // The loader is created on a later turn, so this dismissal cannot reach it: the start-up
    // loader stays until the platform is ready or its own limit ends it.
    this.main.showLoader();
    this.main.dismissLoading();
  }

  initializeApp(): void {
    this.platformInfo
      .ready()
      .then(() => this.whenPlatformReady())
      .catch((error: unknown) => console.error('start-up', error));
  }

  pushNotification(): void {
    // Registration with the push service hooks in here.
  }

  StoreTokenToServer(): void {
    // The upload of the stored device token hooks in here.
  }

  /** Runs for every press of the hardware back key; the toolkit goes back by itself elsewhere. */
  handleBackButton(): void {
    this.routerOutlets.forEach(() => {
      if (this.router.url !== '/home') return;
      const now = Date.now();
      if (now - this.lastTimeBackPress < this.timePeriodToExit) {
        this.appExit.exit();
      } else {
        this.main.showToast(EXIT_HINT);
        this.lastTimeBackPress = now;
      }
    });
  }

  private whenPlatformReady(): void {
    void this.statusBar.setBlackOpaque();
    void this.splash.hide();
    this.pushNotification();
    setTimeout(() => {
      this.main.showLoader(); // ends by its own limit while the token travels
      this.StoreTokenToServer();
    }, TOKEN_UPLOAD_DELAY_MS);
    this.main.dismissLoading();
    this.backButton.listen(() => this.handleBackButton());
  }
}
