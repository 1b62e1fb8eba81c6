// The status bar is black with light icons on every Android version and after every configuration change.
// Read against the status bar plugin's and Capacitor's SystemBars sources as installed.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

const STATUS_BAR_JAVA =
  'node_modules/@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBar.java';
const SYSTEM_BARS_JAVA =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java';
const BRIDGE_ACTIVITY_JAVA =
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java';
const RES = 'android/app/src/main/res';

/** The items of a style in a styles file, by name. */
function styleItems(xml: string, style: string): Map<string, string> {
  const body = xml.match(new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`))?.[1] ?? '';
  return new Map([...body.matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((m) => [m[1], m[2]]));
}

describe('Android 15 and later ignore the colour: the page paints the strip under the bar black', () => {
  test("the plugin sets the bar's colour only below Android 15 (or on 15 with the opt-out, which 16 ignores)", () => {
    const plugin = read(STATUS_BAR_JAVA);
    expect(plugin).toMatch(/if \(shouldSetStatusBarColor\(isEdgeToEdgeOptOutEnabled\(window\)\)\) \{/);
    expect(plugin).toMatch(
      /deviceApi < Build\.VERSION_CODES\.VANILLA_ICE_CREAM\) \{\s*\/\/[^\n]*\n\s*canSetStatusBar = true;/,
    );
    expect(plugin).toMatch(/\} else \{\s*canSetStatusBar = false;/);
  });

  test('the first toolbar of every header, the offline band and the painted home header draw it black', () => {
    expect(read('src/theme/variables.scss')).toMatch(/--app-status-bar: #000000;/);
    const strip = /linear-gradient\(\s*var\(--app-status-bar\) var\(--ion-safe-area-top, 0px\),/;
    const global = read('src/global.scss');
    const firstToolbar = global.slice(global.indexOf('ion-header ion-toolbar:first-of-type {'));
    expect(firstToolbar.slice(0, firstToolbar.indexOf('}'))).toMatch(strip);
    expect(read('src/app/offline-band/offline-band.component.scss')).toMatch(strip);
    expect(read('scripts/prerender/boot-home-style.ts')).toMatch(
      /boot-home__header\{[^}]*background:linear-gradient\(var\(--app-status-bar,#000\) env\(safe-area-inset-top,0px\),/,
    );
  });
});

describe('light icons from the first frame and after every rotation or dark-mode switch', () => {
  test('the running theme (the one BridgeActivity sets) and the launch theme ask for a black bar with light icons', () => {
    expect(read(BRIDGE_ACTIVITY_JAVA)).toContain('setTheme(R.style.AppTheme_NoActionBar);');
    const styles = read(`${RES}/values/styles.xml`);
    expect(read(`${RES}/values/colors.xml`)).toContain('<color name="status_bar">#000000</color>');
    for (const style of ['AppTheme.NoActionBar', 'AppTheme.NoActionBarLaunch']) {
      const items = styleItems(styles, style);
      expect(items.get('android:windowLightStatusBar'), style).toBe('false');
      expect(items.get('android:statusBarColor'), style).toBe('@color/status_bar');
    }
  });

  test('no night or version folder gives the themes other status bar items', () => {
    const folders = readdirSync(join(ROOT, RES)).filter((dir) => dir.startsWith('values-'));
    const others = folders
      .map((dir) => join(RES, dir, 'styles.xml'))
      .filter((file) => existsSync(join(ROOT, file)) && /windowLightStatusBar|statusBarColor/.test(read(file)));
    expect(others).toEqual([]);
  });

  test('the activity keeps running through rotations and dark-mode switches, where SystemBars sets its styles again', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const changes = manifest.match(/android:configChanges="([^"]+)"/)?.[1].split('|') ?? [];
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'uiMode']));
    const systemBars = read(SYSTEM_BARS_JAVA);
    const reapplied = systemBars.slice(systemBars.indexOf('protected void handleOnConfigurationChanged('));
    expect(reapplied.slice(0, reapplied.indexOf('\n    }\n'))).toMatch(
      /setStyle\(currentGestureBarStyle, BAR_GESTURE_BAR\);\s*setStyle\(currentStatusBarStyle, BAR_STATUS_BAR\);/,
    );
    // Set from the config, or resolved from the theme at the start: a default would give dark icons in light mode.
    expect(systemBars).toMatch(/String style = getConfig\(\)\.getString\("style", STYLE_DEFAULT\)/);
    // so the app tells it both bars' styles (status-bar.ts; its unit test checks the calls)
    const service = read('src/app/platform/status-bar/status-bar.ts');
    expect(service).toContain('setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar })');
    expect(service).toContain('setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.NavigationBar })');
  });

  test('both plugins start with light icons: DARK in the config of StatusBar and of SystemBars', async () => {
    const config = (await import('../capacitor.config.ts')).default;
    expect(config.plugins?.['StatusBar']).toMatchObject({ style: 'DARK' });
    expect(config.plugins?.['SystemBars']).toMatchObject({ style: 'DARK' });
  });
});
