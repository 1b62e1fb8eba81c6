import { Component, NgZone, QueryList, ViewChildren, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

import { HttpService } from './httpProvider/http.service';
import { AppExitService } from './platform/app-exit/app-exit';
import { DeviceInfoService } from './platform/device-info/device-info';
import { HardwareBackButton } from './platform/back-button/hardware-back-button';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { PlatformInfo } from './platform/platform-info';
import { PushNotificationService, PushPayload } from './platform/push-notifications/push-notifications';
import { SplashService } from './platform/splash/splash';
import { StatusBarService } from './platform/status-bar/status-bar';
import { PushAlert } from './push/push-alert';
import { PUSH_REGISTRATION_OPTIONS } from './push/push-registration-options';
import { EventBusService, NOTIFICATION_ARRIVED } from './shared/event-bus.service';
import { MainproviderService } from './shared/mainprovider.service';
import { PUSH_TOKEN_KEY } from './shared/push-token';

export const EXIT_HINT = 'press again back button to exit app.';
export const TOKEN_UPLOAD_DELAY_MS = 5000;
export const NOTIFICATION_HISTORY_URL = '/notification-history';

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
  private readonly zone = inject(NgZone);
  private readonly nav = inject(NavController);
  private readonly pushAlert = inject(PushAlert);
  private readonly events = inject(EventBusService);
  private readonly push = inject(PushNotificationService);
  private readonly store = inject(KeyValueStore);
  private readonly deviceInfo = inject(DeviceInfoService);

  /** When the last back press on the home screen showed the exit hint (ms since the epoch). */
  lastTimeBackPress = 0;
  /** A second press on the home screen within this time leaves the app. */
  timePeriodToExit = 2000;
  /** Where the device token goes, under the REST base. */
  url = 'wp/v2/token';

  @ViewChildren(IonRouterOutlet) routerOutlets!: QueryList<IonRouterOutlet>;

  private pushOffReason = '';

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

  /**
   * Registers with the push service once notifications can reach the resident (asking for the
   * permission the first time); notifications are handled only after the registration event.
   */
  pushNotification(): void {
    void this.registerForPush();
  }

  private async registerForPush(): Promise<void> {
    const ready = await this.push.prepare();
    if (!ready.ok) {
      this.logPushOff(ready.error);
      return; // no token and no alerts; the history screen works as ever
    }
    const registration = this.push.register(PUSH_REGISTRATION_OPTIONS);
    let listening = false;
    registration.on('registration', ({ registrationId }) => {
      void this.store.set(PUSH_TOKEN_KEY, registrationId);
      if (listening) return; // a later registration event only replaces the stored token
      listening = true;
      registration.on('notification', (payload) => this.notificationArrived(payload));
    });
    registration.on('error', (error) => console.debug('Error with Push plugin', error));
  }

  /** Once per reason: the second try at five seconds finds the same answer and says nothing new. */
  private logPushOff(reason: string): void {
    if (reason === this.pushOffReason) return;
    this.pushOffReason = reason;
    console.info(`Push notifications off: ${reason}`);
  }

  /** Sends the stored token, or registers again when none is stored yet; the outcome is ignored. */
  StoreTokenToServer(): void {
    void this.uploadStoredToken();
  }

  private async uploadStoredToken(): Promise<void> {
    const platformName = this.platformInfo.isAndroid() ? 'Android' : 'ios';
    const token = await this.store.get(PUSH_TOKEN_KEY);
    if (!token) {
      this.pushNotification();
      return;
    }
    const model = await this.deviceInfo.model();
    await this.http.postApiData(this.url, token, platformName, model);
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

  private notificationArrived(payload: PushPayload): void {
    this.events.publish(NOTIFICATION_ARRIVED); // an open history screen starts its fetch before the alert exists
    void this.showPushAlert(payload);
  }

  private async showPushAlert(payload: PushPayload): Promise<void> {
    try {
      const confirmed = await this.pushAlert.show(payload);
      if (confirmed) this.zone.run(() => this.openNotificationHistory());
    } catch (error: unknown) {
      console.debug('push alert failed', error);
    }
  }

  /** Forward to the history, unless it is the top screen already: no screen is stacked on its copy. */
  private openNotificationHistory(): void {
    if (this.router.url === NOTIFICATION_HISTORY_URL) return;
    void this.nav.navigateForward(NOTIFICATION_HISTORY_URL);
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
