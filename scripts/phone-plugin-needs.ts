// What each Capacitor plugin of the app needs declared in the phone projects, for the way the app
// uses it. Read from each plugin's sources and README; the readiness check holds the projects to it.

export interface PluginNeeds {
  /** Android permissions the plugin asks for (or fails without) in the app's use of it. */
  readonly android: readonly string[];
  /** Info.plist usage texts iOS requires before the plugin's calls may run. */
  readonly ios: readonly string[];
  readonly why: string;
}

const LOCATION_ANDROID = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const LOCATION_IOS = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

export const PLUGIN_NEEDS: Readonly<Record<string, PluginNeeds>> = {
  '@capacitor/app': { android: [], ios: [], why: 'back key, exit, restored camera result' },
  '@capacitor/app-launcher': {
    android: [],
    ios: [],
    why: 'openUrl only (tel:, mailto:, the system browser); canOpenUrl, which needs declared schemes, is not used',
  },
  '@capacitor/browser': { android: [], ios: [], why: 'in-app browser' },
  '@capacitor/camera': {
    // None on Android: the plugin asks for CAMERA only when the manifest declares it (LegacyCameraFlow.java,
    // checkCameraPermissions), and the system camera app it opens needs no permission of the app's.
    android: [],
    // The plugin's README requires all three; the app never saves (saveToGallery: false).
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    why: 'getPhoto from the camera or the photo picker; no storage permission, since nothing is saved to the library',
  },
  '@capacitor/device': { android: [], ios: [], why: 'device model' },
  '@capacitor/filesystem': {
    android: [],
    ios: [],
    why:
      "the outbox's photos in the app's own data folder (Directory.Data), which needs no storage permission; " +
      'iOS needs the file timestamp reason in the privacy manifest instead',
  },
  '@capacitor/geolocation': { android: LOCATION_ANDROID, ios: LOCATION_IOS, why: 'position of a report' },
  '@capacitor/preferences': {
    android: [],
    ios: [],
    why: 'key-value store; iOS needs the UserDefaults reason in the privacy manifest instead',
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    ios: [],
    why: 'Android 13 and later ask before notifications show; iOS needs the aps-environment entitlement instead',
  },
  '@capacitor/splash-screen': { android: [], ios: [], why: 'hiding the splash screen' },
  '@capacitor/status-bar': { android: [], ios: [], why: 'status bar style' },
  '@capgo/nativegeocoder': { android: LOCATION_ANDROID, ios: LOCATION_IOS, why: 'addresses of a position' },
};

/** Android permissions that the system asks the resident for: each one declared must be needed. */
export const RUNTIME_PERMISSIONS = new Set([
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
]);
