import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'city.vellmora.services',
  appName: 'Vellmora',
  webDir: 'www',
  // One fixed scale on both phones; index.html's viewport forbids pinch zoom in the page as well.
  zoomEnabled: false,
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
    // before the page's own viewport-fit=cover has been read. The bars' style is left to StatusBar
    // above: a light gesture bar would vanish over the app's white content.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
