/*
 * Ties the app's abstract platform services to the classes that do the work, as a list of Angular
 * providers. Loading the list creates no service: each entry holds a factory, which Angular calls
 * when the service is first asked for, and the injector then keeps that instance. Entries made by
 * `byPlatform` choose between a phone and a browser factory, while plain `useFactory` entries
 * build the same class everywhere. The outbox and history stores share their classes, and only the
 * folder or database name passed as second argument tells them apart, so that argument must stay.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppExitService, CapacitorAppExit, WebAppExit } from './app-exit/app-exit';
import { AppUpdates, InstalledAppUpdates, ServiceWorkerAppUpdates } from './app-updates/app-updates';
import { CameraService } from './camera/camera';
import { CapacitorCamera } from './camera/camera.capacitor';
import { WebCamera } from './camera/camera.web';
import { CapacitorDeviceInfo, DeviceInfoService } from './device-info/device-info';
import { FileUploadService } from './file-upload/file-upload';
import { FetchFileUpload } from './file-upload/file-upload.fetch';
import { PhotoCodec } from './photo-codec/photo-codec';
import { CanvasPhotoCodec } from './photo-codec/photo-codec.canvas';
import { ReportOutboxStore } from './report-outbox-store/report-outbox-store';
import { IndexedDbReportOutboxStore } from './report-outbox-store/report-outbox-store.indexed-db';
import { PhoneReportOutboxStore } from './report-outbox-store/report-outbox-store.phone';
import { HISTORY_DATABASE, HISTORY_FOLDER, ReportHistoryStore } from './report-history-store/report-history-store';
import { AppForeground, DocumentForeground } from './app-foreground/app-foreground';
import { CapacitorBackButton, HardwareBackButton, ToolkitBackButton } from './back-button/hardware-back-button';
import { CapacitorInAppBrowser, InAppBrowser, WebInAppBrowser } from './in-app-browser/in-app-browser';
import { KeyValueStore, PreferencesKeyValueStore } from './key-value-store/key-value-store';
import { MapService } from './map/map-view';
import { LeafletMapService } from './map/map-service.leaflet';
import { PositionService } from './position/position';
import { CapacitorPosition } from './position/position.capacitor';
import { WebPosition } from './position/position.web';
import { GeocoderService } from './geocoder/geocoder';
import { CapacitorGeocoder } from './geocoder/geocoder.capacitor';
import { WebGeocoder } from './geocoder/geocoder.web';
import { CapacitorPhoneCall, PhoneCallService, WebPhoneCall } from './dialer/phone-call';
import { CapacitorPhoneDialer, PhoneDialer, WebPhoneDialer } from './dialer/phone-dialer';
import { CapacitorShare, ShareService, WebShare } from './share/share';
import { PushNotificationService } from './push-notifications/push-notifications';
import { CapacitorPushNotifications } from './push-notifications/push-notifications.capacitor';
import {
  CapacitorRestoredCameraResult,
  RestoredCameraResult,
  WebRestoredCameraResult,
} from './camera/restored-camera-result';
import { WebPushNotifications } from './push-notifications/push-notifications.web';
import { CapacitorSplash, SplashService, WebSplash } from './splash/splash';
import { CapacitorStatusBar, StatusBarService, WebStatusBar } from './status-bar/status-bar';
import { CapacitorSystemBrowser, SystemBrowser, WebSystemBrowser } from './system-browser/system-browser';

/** Picks, once, the phone or the browser implementation of a platform service. */
function byPlatform<T>(provide: abstract new (...args: never[]) => T, native: () => T, web: () => T): Provider {
  // The platform is asked inside the factory, so not while the module loads, and just the chosen
  // arrow runs: in a browser, asking for `PositionService` calls `web()`, and `CapacitorPosition`
  // is never constructed. Taking arrows instead of classes lets an entry pass constructor
  // arguments, as the history store does. Both arrows must return the type of the token, so a
  // class lacking one of its members does not compile. `never[]` lets an abstract class with any
  // constructor parameters serve as the token. The arrows run within Angular's injection context,
  // so a service's constructor may call `inject`.
  return { provide, useFactory: () => (Capacitor.isNativePlatform() ? native() : web()) };
}

/** Every platform service the app uses: the one place where phone and browser part ways. */
export const platformProviders: Provider[] = [
  byPlatform(
    StatusBarService,
    () => new CapacitorStatusBar(),
    () => new WebStatusBar(),
  ),
  byPlatform(
    SplashService,
    () => new CapacitorSplash(),
    () => new WebSplash(),
  ),
  byPlatform(
    AppExitService,
    () => new CapacitorAppExit(),
    () => new WebAppExit(),
  ),
  byPlatform(
    AppUpdates,
    () => new InstalledAppUpdates(),
    () => new ServiceWorkerAppUpdates(),
  ),
  byPlatform(
    HardwareBackButton,
    () => new CapacitorBackButton(),
    () => new ToolkitBackButton(),
  ),
  byPlatform(
    DeviceInfoService,
    () => new CapacitorDeviceInfo(),
    () => new CapacitorDeviceInfo(),
  ),
  byPlatform(
    KeyValueStore,
    () => new PreferencesKeyValueStore(),
    () => new PreferencesKeyValueStore(),
  ),
  byPlatform(
    InAppBrowser,
    () => new CapacitorInAppBrowser(),
    () => new WebInAppBrowser(),
  ),
  byPlatform(
    SystemBrowser,
    () => new CapacitorSystemBrowser(),
    () => new WebSystemBrowser(),
  ),
  byPlatform(
    PositionService,
    () => new CapacitorPosition(),
    () => new WebPosition(),
  ),
  // Leaflet on phones and in the browser alike
  { provide: MapService, useFactory: () => new LeafletMapService() },
  byPlatform(
    CameraService,
    () => new CapacitorCamera(),
    () => new WebCamera(),
  ),
  // One way for every build: the web view reads the photo and posts it as a form.
  { provide: FileUploadService, useFactory: () => new FetchFileUpload() },
  // Photos are drawn anew in the web view, which phones and browsers share.
  { provide: PhotoCodec, useFactory: () => new CanvasPhotoCodec() },
  byPlatform(
    ReportOutboxStore,
    () => new PhoneReportOutboxStore(),
    () => new IndexedDbReportOutboxStore(),
  ),
  byPlatform(
    ReportHistoryStore,
    () => new PhoneReportOutboxStore(undefined, HISTORY_FOLDER),
    () => new IndexedDbReportOutboxStore(undefined, HISTORY_DATABASE),
  ),
  { provide: AppForeground, useFactory: () => new DocumentForeground() },
  byPlatform(
    PhoneDialer,
    () => new CapacitorPhoneDialer(),
    () => new WebPhoneDialer(),
  ),
  byPlatform(
    PhoneCallService,
    () => new CapacitorPhoneCall(),
    () => new WebPhoneCall(),
  ),
  byPlatform(
    ShareService,
    () => new CapacitorShare(),
    () => new WebShare(),
  ),
  byPlatform(
    GeocoderService,
    () => new CapacitorGeocoder(),
    () => new WebGeocoder(),
  ),
  byPlatform(
    PushNotificationService,
    () => new CapacitorPushNotifications(),
    () => new WebPushNotifications(),
  ),
  byPlatform(
    RestoredCameraResult,
    () => new CapacitorRestoredCameraResult(),
    () => new WebRestoredCameraResult(),
  ),
];
