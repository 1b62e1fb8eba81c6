// How each plugin's native side answers the methods the app calls, per the plugin's own source in
// node_modules (paths below are relative to the plugin's package; line numbers as installed). A method that is
// not here fails the story that calls it: add its answer, read from the source, as one more entry.
import type { Page } from '@playwright/test';

import { KEPT, type NativeCall, type NativeDouble, NativeError, type PluginAnswers } from './native-double.ts';
import type { PhonePlatform } from './native-sources.ts';

const APP_ID = 'city.vellmora.services';
/** Context.getFilesDir() and getCacheDir() of the app (Android), and its sandbox folders (iOS). */
export const APP_FOLDERS: Record<PhonePlatform, { data: string; cache: string }> = {
  android: { data: `/data/user/0/${APP_ID}/files`, cache: `/data/user/0/${APP_ID}/cache` },
  ios: {
    data: '/var/mobile/Containers/Data/Application/0C5A3F10-7E2B-4D8C-9A61-5B2E8F4D7C30/Documents',
    cache: '/private/var/mobile/Containers/Data/Application/0C5A3F10-7E2B-4D8C-9A61-5B2E8F4D7C30/tmp',
  },
};

const text = (call: NativeCall, key: string): string | undefined =>
  typeof call.options[key] === 'string' ? call.options[key] : undefined;

/**
 * A runtime permission: its state, and when it is "prompt" the system dialog, answered as the story said
 * (Plugin.java:662-720 requestPermissions → the dialog → permissionsCallback; iOS asks the system's own API).
 */
function ask(phone: NativeDouble, alias: string): 'granted' | 'denied' {
  const state = phone.permissions.get(alias) ?? 'prompt';
  if (state === 'granted' || state === 'denied') return state;
  phone.dialogs.push(alias);
  const answer = phone.dialogAnswers.get(alias) ?? 'granted';
  phone.permissions.set(alias, answer);
  return answer;
}

/** The file the camera wrote, served to the web view under /_capacitor_file_. */
function cameraResult(phone: NativeDouble, bytes: Buffer): Record<string, unknown> {
  const folders = APP_FOLDERS[phone.platform];
  // Android: CameraUtils.java:20-27 names the capture "JPEG_<time>_<n>.jpg", LegacyCameraFlow.java:543-551
  // copies the processed image under that name into getCacheDir(). iOS: CameraPlugin.swift:607-615 writes
  // "photo-<n>.jpg" into NSTemporaryDirectory().
  const name =
    phone.platform === 'android' ? `JPEG_20261225_081500_${phone.photosTaken}.jpg` : `photo-${phone.photosTaken}.jpg`;
  const path = `${folders.cache}/${name}`;
  phone.photosTaken++;
  phone.files.set(path, bytes);
  // Android: LegacyCameraFlow.java:657-671 (returnFileURI); iOS: CameraPlugin.swift:405-428. The file is handed
  // as the story gave it: the plugin's own re-encoding (quality, turn upright, EXIF copied back) is not played.
  const result: Record<string, unknown> = {
    format: 'jpeg',
    exif: {},
    path: `file://${path}`,
    webPath: `https://localhost/_capacitor_file_${path}`,
  };
  result['saved'] = false;
  return result;
}

/**
 * The options getPhoto reads: Android LegacyCameraFlow.java:231-244 (getSettings) and 148-152 (the prompt's
 * labels); iOS CameraPlugin.swift:278-310 (cameraSettings).
 */
const CAMERA_OPTIONS: Record<PhonePlatform, readonly string[]> = {
  android: [
    ...['resultType', 'saveToGallery', 'allowEditing', 'quality', 'width', 'height', 'correctOrientation', 'source'],
    ...['promptLabelPhoto', 'promptLabelPicture', 'promptLabelHeader'],
  ],
  ios: [
    ...['resultType', 'saveToGallery', 'allowEditing', 'quality', 'width', 'height', 'correctOrientation', 'source'],
    ...['direction', 'presentationStyle', 'promptLabelHeader', 'promptLabelCancel', 'promptLabelPhoto'],
    'promptLabelPicture',
  ],
};

/**
 * Camera.getPhoto with a camera source: Android checks CAMERA only when the manifest declares it
 * (LegacyCameraFlow.java:180-215, denied: "User denied access to camera", 69 and 219-224); iOS asks
 * AVCaptureDevice (CameraPlugin.swift:510-527). The photo library needs no permission on Android (the
 * system picker, 300-323); iOS asks PHPhotoLibrary (CameraPlugin.swift:530-548). Backing out rejects with
 * "User cancelled photos app" (LegacyCameraFlow.java:78 and 345-361, CameraPlugin.swift:315-342).
 */
function getPhoto(call: NativeCall, phone: NativeDouble): unknown {
  const ignored = Object.keys(call.options).filter((key) => !CAMERA_OPTIONS[phone.platform].includes(key));
  if (ignored.length > 0) throw new Error(`Camera.getPhoto: the plugin does not read ${ignored.join(', ')}`);
  if (text(call, 'resultType') !== 'uri') throw new Error('Camera.getPhoto: only file results are played');
  const fromCamera = text(call, 'source') === 'CAMERA';
  const needsCamera = phone.platform === 'ios' || phone.androidDeclaresCamera;
  if (fromCamera && needsCamera && ask(phone, 'camera') === 'denied') {
    throw new NativeError('User denied access to camera');
  }
  if (!fromCamera && phone.platform === 'ios' && ask(phone, 'photos') === 'denied') {
    throw new NativeError('User denied access to photos');
  }
  const outcome = phone.camera.shift();
  if (!outcome) throw new Error(`Camera.getPhoto(${JSON.stringify(call.options)}): the story gave the camera nothing`);
  if (outcome.kind === 'cancel') throw new NativeError('User cancelled photos app');
  if (outcome.kind === 'app ended') {
    // The system ends the app while the camera is in front: the call is never answered in this process.
    // Android saves it (Bridge.java saveInstanceState) and hands the result to the restarted app as
    // App's "appRestoredResult" (MessageHandler.java:101-102, App.java:49-53, AppPlugin.java:42-45,
    // PluginResult.java:75-83 getWrappedResult).
    phone.cameraEndedApp = () => ({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: cameraResult(phone, outcome.bytes),
    });
    return KEPT;
  }
  return cameraResult(phone, outcome.bytes);
}

function fileAt(phone: NativeDouble, call: NativeCall): string {
  const path = text(call, 'path') ?? '';
  const directory = text(call, 'directory');
  // Without a directory the path is the file's own address, such as the camera's file:// path
  // (Android FilesystemMethodOptions.kt:137-152, iOS FilesystemLocationResolver.swift).
  if (directory === undefined && path.startsWith('file://')) return path.slice('file://'.length);
  // "DATA": Android LegacyFilesystemImplementation.kt:54 (getFilesDir()), iOS FilesystemConstants.swift:8 and
  // FilesystemLocationResolver.swift (the Documents folder).
  if (directory !== 'DATA') {
    throw new Error(
      `Filesystem.${call.methodName} outside the data folder is not played: ${JSON.stringify(call.options)}`,
    );
  }
  return `${APP_FOLDERS[phone.platform].data}/${path}`;
}

/** Android FilesystemErrors.kt:30-33, iOS FilesystemError.swift:37 and 50. */
function fileMissing(call: NativeCall, path: string): NativeError {
  return new NativeError(`'${call.methodName}' failed because file at '${path}' does not exist.`, 'OS-PLUG-FILE-0008');
}

function geocoded(call: NativeCall, addresses: unknown[] | undefined): unknown[] {
  if (!addresses) throw new Error(`NativeGeocoder.${call.methodName}: the story gave the geocoder no answer`);
  return addresses;
}

/** A notification that reaches the app while it is in front, as the sender's FCM message builds it. */
export interface DeliveredNotification {
  readonly id: string;
  readonly notification: { readonly title: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** pushNotificationReceived's data: Android PushNotificationsPlugin.java:245-307, iOS PushNotificationsHandler.swift:83-92. */
export function receivedNotification(platform: PhonePlatform, message: DeliveredNotification): Record<string, unknown> {
  if (platform === 'android') {
    return {
      id: message.id,
      data: { ...message.data },
      title: message.notification.title,
      body: message.notification.body,
    };
  }
  return {
    id: message.id,
    title: message.notification.title,
    subtitle: '',
    badge: 1,
    body: message.notification.body ?? '',
    data: { ...message.data },
  };
}

export const PLUGIN_ANSWERS: PluginAnswers = {
  App: {
    // Android AppPlugin.java:65-70: resolves, then finishes the activity. iOS AppPlugin.swift:79-81: unimplemented.
    exitApp: {
      android: (_call, phone) => {
        phone.exits++;
      },
      ios: () => {
        throw new NativeError('not implemented', 'UNIMPLEMENTED');
      },
    },
  },
  Camera: { getPhoto },
  Preferences: {
    // Android PreferencesPlugin.java:38-51 ({"value": null} when nothing is kept), iOS PreferencesPlugin.swift:38-49
    get: (call, phone) => ({ value: phone.preferences.get(text(call, 'key') ?? '') ?? null }),
    // Android PreferencesPlugin.java:53-65, iOS PreferencesPlugin.swift:51-60
    set: (call, phone) => {
      phone.preferences.set(text(call, 'key') ?? '', text(call, 'value') ?? '');
    },
    // Android PreferencesPlugin.java:67-78, iOS PreferencesPlugin.swift:62-70
    remove: (call, phone) => {
      phone.preferences.delete(text(call, 'key') ?? '');
    },
  },
  Filesystem: {
    // Android FilesystemPlugin.kt:106-125 and FilesystemMethodResults.kt:30-35 ({uri}), iOS FilesystemOperationExecutor.swift:24-27
    writeFile: (call, phone) => {
      const path = fileAt(phone, call);
      phone.files.set(path, Buffer.from(text(call, 'data') ?? '', 'base64'));
      return { uri: `file://${path}` };
    },
    // Android FilesystemPlugin.kt:70-81 and FilesystemMethodResults.kt:23-24 ({data}: base64), iOS FilesystemOperationExecutor.swift:16-21
    readFile: (call, phone) => {
      const path = fileAt(phone, call);
      const bytes = phone.files.get(path);
      if (!bytes) throw fileMissing(call, path);
      return { data: bytes.toString('base64') };
    },
    // Android FilesystemPlugin.kt:141-152, iOS FilesystemOperationExecutor.swift (delete)
    deleteFile: (call, phone) => {
      const path = fileAt(phone, call);
      if (!phone.files.delete(path)) throw fileMissing(call, path);
    },
  },
  Geolocation: {
    // Android GeolocationPlugin.kt:93-124 (asks for "location" when not granted) and 250-270 (the answer's
    // shape); iOS GeolocationPlugin.swift asks CLLocationManager the same way.
    getCurrentPosition: (_call, phone) => {
      if (ask(phone, 'location') === 'denied')
        throw new NativeError('Location permission was denied', 'OS-PLUG-GLOC-0003');
      const at = phone.position;
      if (!at) throw new Error('Geolocation.getCurrentPosition: the story put the phone nowhere');
      return {
        timestamp: Date.now(),
        coords: { latitude: at.latitude, longitude: at.longitude, accuracy: 8, altitude: 0, speed: 0, heading: null },
      };
    },
  },
  NativeGeocoder: {
    // Android NativeGeocoderPlugin.java:23-32 and NativeGeocoder.java:33-78; iOS NativeGeocoder.swift:21-37.
    reverseGeocode: (call, phone) => ({ addresses: geocoded(call, phone.geocoder.reverse) }),
    // Android NativeGeocoderPlugin.java:34-44 and NativeGeocoder.java:96-157; iOS NativeGeocoder.swift:80-116.
    forwardGeocode: (call, phone) => ({ addresses: geocoded(call, phone.geocoder.forward) }),
  },
  PushNotifications: {
    // Android PushNotificationsPlugin.java:90-99 (Android 13 and later: Plugin.java:635-651, the "receive"
    // alias' state), iOS PushNotificationsPlugin.swift:102-118 (notDetermined → "prompt").
    checkPermissions: (_call, phone) => ({ receive: phone.permissions.get('receive') ?? 'prompt' }),
    // Android PushNotificationsPlugin.java:101-110 (the dialog when not granted), iOS PushNotificationsPlugin.swift:77-96.
    requestPermissions: (_call, phone) => ({ receive: ask(phone, 'receive') }),
    // Android PushNotificationsPlugin.java:112-125: resolves at once, the token follows as "registration"
    // (217-221); iOS PushNotificationsPlugin.swift:57-62 and 184-199 (the APNs token in hex).
    register: (_call, phone) => {
      phone.afterAnswer(() => phone.notify('PushNotifications', 'registration', { value: phone.pushToken }, true));
    },
    // Android PushNotificationsPlugin.java:202-205 (NotificationChannelManager.createChannel); iOS
    // PushNotificationsPlugin.swift:172-174 rejects it: "Not available on iOS".
    createChannel: {
      android: (call, phone) => {
        phone.channels.push(call.options);
      },
      ios: () => {
        throw new NativeError('Not available on iOS', 'UNIMPLEMENTED');
      },
    },
  },
  // Android SplashScreenPlugin.java:47-55, iOS SplashScreenPlugin.swift:36-40
  SplashScreen: { hide: () => undefined },
  StatusBar: {
    // Android StatusBarPlugin.java:59-71, iOS StatusBarPlugin.swift:54-60
    setStyle: () => undefined,
    // Android StatusBarPlugin.java:73-90, iOS StatusBarPlugin.swift:62-71
    setBackgroundColor: () => undefined,
  },
  Device: {
    // Android DevicePlugin.java:30-46, iOS DevicePlugin.swift:26-50
    getInfo: {
      android: () => ({
        memUsed: 104857600,
        model: 'Pixel 8',
        operatingSystem: 'android',
        osVersion: '15',
        androidSDKVersion: 35,
        platform: 'android',
        manufacturer: 'Google',
        isVirtual: false,
        name: 'Pixel 8',
        webViewVersion: '131.0.6778.135',
      }),
      ios: () => ({
        memUsed: 104857600,
        name: 'iPhone',
        model: 'iPhone16,1',
        operatingSystem: 'ios',
        osVersion: '18.2',
        iOSVersion: 180200,
        platform: 'ios',
        manufacturer: 'Apple',
        isVirtual: false,
        webViewVersion: '18.2',
      }),
    },
  },
  Browser: {
    // Android BrowserPlugin.java:33-60, iOS BrowserPlugin.swift:14-40
    open: (call, phone) => {
      phone.opened.push({ by: 'Browser', url: text(call, 'url') ?? '' });
    },
  },
  AppLauncher: {
    // Android AppLauncherPlugin.java:52-72 ({completed}), iOS AppLauncherPlugin.swift:33-50
    openUrl: (call, phone) => {
      phone.opened.push({ by: 'AppLauncher', url: text(call, 'url') ?? '' });
      return { completed: true };
    },
  },
};

/**
 * The hardware back key on Android: with a listener to "backButton" AppPlugin.java:46-60 raises it (kept until
 * consumed) and then "backbutton" on the document; without one the web view goes back itself.
 */
export async function pressBackKey(phone: NativeDouble, page: Page): Promise<void> {
  if (phone.platform !== 'android') throw new Error('only Android phones have a back key');
  if (!phone.listening().includes('App.backButton')) {
    await page.goBack();
    return;
  }
  const canGoBack = await page.evaluate(() => history.length > 1);
  await phone.notify('App', 'backButton', { canGoBack }, true);
  await phone.triggerDocumentEvent('backbutton');
}

/**
 * One place as the phone's geocoder answers it: every part present, "" where the system knows none, and the
 * place's names as `areasOfInterest` (Android NativeGeocoder.java:56-72, iOS NativeGeocoder.swift:137-150).
 */
export function geocodedPlace(
  at: { latitude: number; longitude: number },
  parts: Partial<Record<(typeof PLACE_PARTS)[number], string>>,
  areasOfInterest: readonly string[] = [],
): Record<string, unknown> {
  return { ...at, ...Object.fromEntries(PLACE_PARTS.map((part) => [part, parts[part] ?? ''])), areasOfInterest };
}

const PLACE_PARTS = [
  'countryCode',
  'countryName',
  'postalCode',
  'administrativeArea',
  'subAdministrativeArea',
  'locality',
  'subLocality',
  'thoroughfare',
  'subThoroughfare',
] as const;
