import type { CapacitorConfig } from '@capacitor/cli';

// Set by `npm run sync -- --development` (scripts/sync.ts) for its `cap sync` only: the web views may then
// reach a stand-in on plain http. Android needs both switches: cleartext (the CLI writes
// res/xml/network_security_config.xml and the manifest's reference to it, and takes them out again at the
// next sync without this) and mixed content, since the page itself comes from https://localhost. A release
// build refuses a copy of this config with either one (android/app/build.gradle).
const developmentSync = process.env['PHONE_DEVELOPMENT_SYNC'] === '1';

const config: CapacitorConfig = {
  appId: 'city.vellmora.services',
  appName: 'Vellmora',
  webDir: 'www',
  // One fixed scale on both phones; index.html's viewport forbids pinch zoom in the page as well.
  zoomEnabled: false,
  ...(developmentSync && { server: { cleartext: true } }),
  ...(developmentSync && { android: { allowMixedContent: true } }),
  ios: {
    // The web view fills the screen under the notch and the home indicator; the page pads itself
    // with env(safe-area-inset-*) (viewport-fit=cover), so iOS must not inset the content again.
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: '#012968' },
    // A notification that arrives while the app is open shows once, as the app's own alert: no
    // banner or notification-centre entry on iOS and nothing in the Android tray ("alert",
    // "banner" and "list" all post one there), which would raise a second alert when tapped.
    // The permission the app asks for still covers alerts, badges and sounds.
    PushNotifications: { presentationOptions: ['badge', 'sound'] },
    // Light text from the first frame; the shell sets the same style again when the platform is ready.
    StatusBar: { style: 'DARK', backgroundColor: '#000000' },
    // Android draws the page edge to edge and hands it the real insets; "cover" avoids a layout jump
    // before the page's own viewport-fit=cover has been read. Light icons on both bars from the start, over
    // the dark splash screen; once the app runs, the status bar service keeps the status bar's and makes the
    // gesture bar dark over the app's white page (SystemBars applies both again after each rotation or
    // dark-mode switch).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'DARK' },
  },
};

export default config;
