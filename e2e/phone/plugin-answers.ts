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

/**
 * The photo as base64, the only result the double plays. Android: LegacyCameraFlow.java:733-742 (returnBase64),
 * after which 639-641 and 648-655 delete the camera's full-size capture, so no file is left; iOS:
 * CameraPlugin.swift:429-435, which writes no file for it. The bytes are handed as the story gave them: the
 * plugin's own re-encoding (quality, turn upright, EXIF read back into `exif`) is not played.
 */
function cameraResult(phone: NativeDouble, bytes: Buffer): Record<string, unknown> {
  const result: Record<string, unknown> = { format: 'jpeg', base64String: bytes.toString('base64'), exif: {} };
  if (phone.platform === 'ios') result['saved'] = false;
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
  if (text(call, 'resultType') !== 'base64') throw new Error('Camera.getPhoto: only base64 results are played');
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
    // PluginResult.java:75-83 getWrappedResult). The restarted plugin reads the saved call's options again
    // (LegacyCameraFlow.java:374-391 and 231-247, the capture's path from 794-805), so the result is base64 too.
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

/**
 * The options each Filesystem method reads: Android FilesystemMethodOptions.kt:55-67 (readFile), 91-107
 * (writeFile; `append` is set only by appendFile, FilesystemPlugin.kt:127-139), 137-141 (deleteFile, readdir);
 * iOS FilesystemPlugin.swift:60-67, 84-96, 112-119 and 143-147 the same.
 */
const FILE_OPTIONS: Record<string, readonly string[]> = {
  readFile: ['path', 'directory', 'encoding', 'offset', 'length'],
  writeFile: ['path', 'directory', 'data', 'encoding', 'recursive'],
  deleteFile: ['path', 'directory'],
  readdir: ['path', 'directory'],
};

function fileAt(phone: NativeDouble, call: NativeCall): string {
  const ignored = Object.keys(call.options).filter((key) => !FILE_OPTIONS[call.methodName]?.includes(key));
  if (ignored.length > 0)
    throw new Error(`Filesystem.${call.methodName}: the plugin does not read ${ignored.join(', ')}`);
  const path = (text(call, 'path') ?? '').replace(/^\/+|\/+$/g, '');
  // "DATA": Android LegacyFilesystemImplementation.kt:54 (getFilesDir()), iOS IONFileStructures+Converters.swift:19
  // (the Documents folder). The app keeps its files nowhere else.
  if (text(call, 'directory') !== 'DATA') {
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

const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));

/** The app's own folders are there from the install; others once made. */
function folderExists(phone: NativeDouble, path: string): boolean {
  return Object.values(APP_FOLDERS[phone.platform]).includes(path) || phone.folders.has(path);
}

/**
 * `encoding` "utf8" writes and reads text; without one the data is base64 of the bytes (Android
 * IONFILEEncoding.fromEncodingName, iOS CAPPluginCall+Accelerators.swift:5-35, and
 * IONFileStructures+Converters.swift:28-35 for the read).
 */
function writeFile(call: NativeCall, phone: NativeDouble): unknown {
  const path = fileAt(phone, call);
  const data = text(call, 'data') ?? '';
  if (!folderExists(phone, parentOf(path))) {
    // Android FilesystemErrors.kt:45-48, iOS FilesystemOperationExecutor.swift:106 and FilesystemError.swift:52
    if (call.options['recursive'] !== true) {
      throw new NativeError(
        'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
        'OS-PLUG-FILE-0011',
      );
    }
    const root = APP_FOLDERS[phone.platform].data;
    for (let folder = parentOf(path); folder.length > root.length; folder = parentOf(folder)) phone.folders.add(folder);
  }
  phone.files.set(path, text(call, 'encoding') === 'utf8' ? Buffer.from(data, 'utf8') : Buffer.from(data, 'base64'));
  // Android FilesystemPlugin.kt:106-125 and FilesystemMethodResults.kt:30-35 ({uri}), iOS FilesystemOperationExecutor.swift:25-27
  return { uri: `file://${path}` };
}

/**
 * A folder's entries, files and folders directly in it: Android FilesystemPlugin.kt:180-191 and
 * FilesystemMethodResults.kt:40-54; iOS FilesystemOperationExecutor.swift:36-39 and
 * IONFileStructures+Converters.swift:38-50. A folder that is not there is the plugin's "does not exist".
 */
function readdir(call: NativeCall, phone: NativeDouble): unknown {
  const folder = fileAt(phone, call).replace(/\/$/, '');
  if (!folderExists(phone, folder)) throw fileMissing(call, folder);
  const entry = (path: string, type: 'file' | 'directory', size: number) => ({
    name: path.slice(folder.length + 1),
    type,
    size,
    mtime: Date.now(),
    ctime: Date.now(),
    uri: `file://${path}`,
  });
  return {
    files: [
      ...[...phone.folders].filter((path) => parentOf(path) === folder).map((path) => entry(path, 'directory', 0)),
      ...[...phone.files]
        .filter(([path]) => parentOf(path) === folder)
        .map(([path, bytes]) => entry(path, 'file', bytes.length)),
    ],
  };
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
    writeFile,
    // Android FilesystemPlugin.kt:70-81 and FilesystemMethodResults.kt:23-24 ({data}), iOS FilesystemOperationExecutor.swift:19-21
    readFile: (call, phone) => {
      const path = fileAt(phone, call);
      const bytes = phone.files.get(path);
      if (!bytes) throw fileMissing(call, path);
      return { data: text(call, 'encoding') === 'utf8' ? bytes.toString('utf8') : bytes.toString('base64') };
    },
    // Android FilesystemPlugin.kt:141-152, iOS FilesystemOperationExecutor.swift:30-31
    deleteFile: (call, phone) => {
      const path = fileAt(phone, call);
      if (!phone.files.delete(path)) throw fileMissing(call, path);
    },
    readdir,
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
  SystemBars: {
    // Android SystemBars.java:152-161 and 304-322: the style for the bar named, or both without one; iOS
    // SystemBars.swift:36-39 reads the style only and sets the status bar's, whatever bar is named.
    setStyle: {
      android: (call, phone) => {
        const bar = text(call, 'bar') ?? '';
        const style = text(call, 'style') ?? 'DEFAULT';
        for (const name of ['StatusBar', 'NavigationBar'])
          if (bar === '' || bar === name) phone.systemBarStyles.set(name, style);
      },
      ios: (call) => {
        if (call.options['bar'] !== undefined) throw new Error('SystemBars.setStyle: iOS does not read bar');
      },
    },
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
