// Static readiness of the phone projects, read against the plugins' own sources in node_modules:
// what a Gradle or Xcode build, a store review or the first launch on a device would otherwise be
// the first to show. What only a device can show is listed in the README.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import { installedAppPlugins } from './native-plugins.ts';
import { PLUGIN_NEEDS, RUNTIME_PERMISSIONS } from './phone-plugin-needs.ts';
import {
  applicationAttribute,
  manifestPermissions,
  plistHasKey,
  plistStrings,
  plistValuesOf,
  xcodeCopiesResource,
} from './phone-project-readers.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string): string => readFileSync(join(ROOT, file), 'utf8');
/**
 * A missing file reads as empty text, for files a plugin may not have. A check that something is
 * absent would pass on it, so such checks on the app's own files use read, which throws.
 */
const readIfThere = (file: string): string => (existsSync(join(ROOT, file)) ? read(file) : '');
const json = (file: string) => JSON.parse(read(file));

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PRIVACY_MANIFEST = 'ios/App/App/PrivacyInfo.xcprivacy';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * Read while the file loads, not inside a test, because test.each below needs the names when the
 * tests are being collected.
 */
const plugins = installedAppPlugins(ROOT);
const pluginDir = (name: string) => join('node_modules', name);

/** A plugin's Android sources, README and manifest: where it says what it needs. */
function pluginText(name: string): string {
  const files: string[] = [];
  // Goes down through all subfolders and gathers paths relative to the root. A plugin without an
  // android/src/main folder adds nothing, which leaves its README as the only text.
  const walk = (dir: string) => {
    if (!existsSync(join(ROOT, dir))) return;
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(java|kt|xml)$/.test(entry.name)) files.push(path);
    }
  };
  walk(join(pluginDir(name), 'android/src/main'));
  return [join(pluginDir(name), 'README.md'), ...files].map(readIfThere).join('\n');
}

describe('each plugin finds what it needs declared', () => {
  test('every plugin of package.json has its needs written down, and only those', () => {
    expect(plugins.length).toBeGreaterThan(5); // guards the check: an empty list would pass below
    // Compared in both directions: a newly installed plugin without an entry fails, and so does an
    // entry left behind by a removed one.
    expect(plugins.map((p) => p.name).sort()).toEqual(Object.keys(PLUGIN_NEEDS).sort());
  });

  test.each(plugins.map((p) => p.name))('%s: what is written down is what its own sources ask for', (name) => {
    const text = pluginText(name);
    const needs = PLUGIN_NEEDS[name];
    // Java and Kotlin code names a permission through the Manifest class, manifests by its full
    // name, so either spelling counts: android.permission.POST_NOTIFICATIONS or
    // Manifest.permission.POST_NOTIFICATIONS. A plugin with an empty list passes without a search.
    expect(
      needs.android.filter(
        (permission) => !text.includes(permission.replace('android.', 'Manifest.')) && !text.includes(permission),
      ),
    ).toEqual([]);
    expect(needs.ios.filter((key) => !readIfThere(join(pluginDir(name), 'README.md')).includes(key))).toEqual([]);
  });

  const manifest = read(MANIFEST);
  // The Android build merges the manifests of libraries into the app's, so a permission declared
  // by a plugin counts as declared even when the app's own manifest does not repeat it.
  const declared = new Set([
    ...manifestPermissions(manifest),
    ...plugins.flatMap((p) =>
      manifestPermissions(readIfThere(join(pluginDir(p.name), 'android/src/main/AndroidManifest.xml'))),
    ),
  ]);
  const needed = new Set(Object.values(PLUGIN_NEEDS).flatMap((n) => n.android));

  test('Android: every permission a plugin needs is declared', () => {
    expect([...needed].filter((permission) => !declared.has(permission))).toEqual([]);
  });

  test('Android: every permission the resident is asked for is one a plugin needs (no storage, no background position)', () => {
    // Looks at the app's own manifest alone. Permissions outside the runtime set, such as
    // INTERNET, are granted without a question and are passed over here.
    const asked = manifestPermissions(manifest).filter((p) => RUNTIME_PERMISSIONS.has(p));
    // With nothing asked for, the filter below would have nothing to reject and would pass even if
    // the manifest were read wrongly.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((permission) => !needed.has(permission))).toEqual([]);
  });

  test('Android: no CAMERA permission, so nobody is asked before the system camera opens and a refusal cannot block it', () => {
    // The plugin asks only when the manifest declares it; undeclared, it counts the camera as granted.
    const flow = read(
      join(
        pluginDir('@capacitor/camera'),
        'android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java',
      ),
    );
    // These two patterns pin the plugin lines that the absence of the permission relies on. If an
    // update words them differently, the test fails and the camera flow has to be read again.
    expect(flow).toMatch(/needCameraPerms = permissionHelper\.isPermissionDeclared\(CAMERA\)/);
    expect(flow).toMatch(/hasCameraPerms = !needCameraPerms \|\|/);
    // Uses the merged set, so a CAMERA permission brought in by a plugin's manifest fails as well
    // as one in the app's own.
    expect([...declared]).not.toContain('android.permission.CAMERA');
  });

  const info = read(INFO_PLIST);
  const texts = plistStrings(info);

  test('iOS: every usage text a plugin needs is there and speaks of the app', () => {
    const keys = [...new Set(Object.values(PLUGIN_NEEDS).flatMap((n) => n.ios))];
    expect(keys.length).toBeGreaterThan(0);
    // A key without a text gives undefined here and is listed like a text that starts with
    // something else, so one filter covers both.
    expect(keys.filter((key) => !texts.get(key)?.startsWith('Vellmora '))).toEqual([]);
  });

  test('iOS: the photo-library text says what the app does: it never saves there', () => {
    expect(texts.get('NSPhotoLibraryAddUsageDescription')).toMatch(/never saves/);
    expect(texts.get('NSPhotoLibraryUsageDescription')).toMatch(/choose a photo/);
  });

  test('iOS: no background mode, since the app does nothing in the background', () => {
    // A background mode can be recorded in two places, as a key of Info.plist and as a capability
    // in the project file, so both are searched.
    expect(plistHasKey(info, 'UIBackgroundModes')).toBe(false);
    expect(read(PBXPROJ)).not.toContain('com.apple.BackgroundModes');
  });

  test('iOS: push has its entitlement, signed into both configurations', () => {
    expect(plistHasKey(read('ios/App/App/App.entitlements'), 'aps-environment')).toBe(true);
    // The entitlements file has no effect unless the build settings name it. Each build
    // configuration has settings of its own, so one match would leave the other configuration
    // without push.
    expect([...read(PBXPROJ).matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(2);
  });
});

describe('the iOS privacy manifest', () => {
  // Read leniently so that a missing file fails the first test below with a clear message, instead
  // of stopping the whole file while it loads.
  const privacy = readIfThere(PRIVACY_MANIFEST);

  test('exists and is copied into the app by the Xcode project', () => {
    expect(privacy).toContain('<plist version="1.0">');
    expect(xcodeCopiesResource(read(PBXPROJ), 'PrivacyInfo.xcprivacy')).toBe(true);
  });

  test('gives the reason each plugin README asks for', () => {
    const asked = plugins.flatMap((p) => {
      const readme = readIfThere(join(pluginDir(p.name), 'README.md'));
      // The key and the reason must stand on the same line of the README, which keeps a key from
      // being paired with a reason further down. A plugin whose README has no such sentence adds
      // nothing.
      const found = readme.match(/required dictionary key is \[(\w+)\][^\n]*?recommended reason is \[([\w.]+)\]/);
      return found ? [{ plugin: p.name, api: found[1], reason: found[2] }] : [];
    });
    // The exact list matters for the loop below: if the README wording changed and nothing was
    // found, the loop would run zero times and pass.
    expect(asked).toEqual([
      { plugin: '@capacitor/filesystem', api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1' },
      { plugin: '@capacitor/preferences', api: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
    ]);
    const apiTypes = plistValuesOf(privacy, 'NSPrivacyAccessedAPIType');
    for (const { api, reason } of asked) {
      expect(apiTypes).toContain(api);
      // Cuts the text from the API's name to the end of its dictionary, so a reason listed under
      // another API does not count. This relies on the reasons standing after the type within the
      // entry.
      const entry = privacy.slice(privacy.indexOf(`<string>${api}</string>`)).split('</dict>')[0];
      expect(entry).toContain(`<string>${reason}</string>`);
    }
  });

  test('names what a report collects: position, photo, name, e-mail and phone, none of it for tracking', () => {
    // Sorted, since the order of the entries in the file carries no meaning. The full list fails
    // on a type too many as well as on one missing.
    expect(plistValuesOf(privacy, 'NSPrivacyCollectedDataType').sort()).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeName',
      'NSPrivacyCollectedDataTypePhoneNumber',
      'NSPrivacyCollectedDataTypePhotosorVideos',
      'NSPrivacyCollectedDataTypePreciseLocation',
    ]);
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    // The line above covers the app as a whole. This one covers the flag that each collected data
    // type carries for itself.
    expect(privacy).not.toMatch(/<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*<true\/>/);
  });
});

describe('one backup policy on both phones: the key-value store and the kept reports stay on the phone', () => {
  const manifest = read(MANIFEST);
  // The shared preferences file the store lives in, as the plugin names it.
  const group = read(
    'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
  ).match(/DEFAULTS\.group = "([^"]+)"/)?.[1];
  // The folder of the app's data directory that holds each kept report's record and photo.
  const outbox = read('src/app/platform/report-outbox-store/report-outbox-store.phone.ts').match(
    /OUTBOX_FOLDER = '([^']+)'/,
  )?.[1];
  // The filesystem plugin's Data directory: the app's files folder on Android, Documents on iOS.
  const dataDirectory = read('node_modules/@capacitor/filesystem/dist/esm/definitions.d.ts').match(
    /The Data directory\.\s*\* On iOS it will use the (\w+) directory\.\s*\* On Android it's the directory holding application files\./,
  )?.[1];

  test('Android: no cloud backup, and the store and the outbox folder left out of backups and device transfers (12 and later)', () => {
    // Both names are read out of source code, and a pattern that no longer matches gives
    // undefined. Checking them first keeps the rules below from being compared with a path made of
    // "undefined".
    expect(group).toBe('CapacitorStorage');
    expect(outbox).toBe('outbox');
    expect(applicationAttribute(manifest, 'allowBackup')).toBe('false');
    // allowBackup alone is not enough: from Android 12 on, transfers from device to device can go
    // ahead in spite of it, and the extraction rules are what governs them.
    const rules = applicationAttribute(manifest, 'dataExtractionRules');
    expect(rules).toMatch(/^@xml\//);
    const xml = read(`android/app/src/main/res/xml/${rules!.slice('@xml/'.length)}.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A section missing from the rules becomes empty text, so it fails the checks below. The
      // section name is passed along to show in the message which of the two failed.
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      // Shared preferences are kept as an XML file named after the group, so the excluded path is
      // CapacitorStorage.xml, with the extension.
      expect(body, section).toContain(`<exclude domain="sharedpref" path="${group}.xml" />`);
      expect(body, section).toContain(`<exclude domain="file" path="${outbox}/" />`);
    }
  });

  test('iOS: the outbox folder in Documents is left out of backups from the first launch', () => {
    expect(dataDirectory).toBe('Documents');
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Takes the launch method's body up to its first closing brace, so the call has to stand
    // before the end of any nested block to be found.
    const launch = delegate.match(/didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/)?.[1] ?? '';
    expect(launch).toContain('excludeOutboxFromBackups()');
    // Everything from the function's declaration on. If the function is renamed, indexOf gives -1
    // and the slice is just the last character, so the checks below fail.
    const exclusion = delegate.slice(delegate.indexOf('private func excludeOutboxFromBackups()'));
    expect(exclusion).toContain('FileManager.default.urls(for: .documentDirectory, in: .userDomainMask)');
    expect(exclusion).toContain(`appendingPathComponent("${outbox}", isDirectory: true)`);
    // The order counts: the flag is set on a Swift value, and nothing reaches the folder until
    // setResourceValues writes it.
    expect(exclusion).toMatch(/values\.isExcludedFromBackup = true\s*try outbox\.setResourceValues\(values\)/);
  });
});

// The result rests on two halves: the options the app passes, and the branches the plugin takes on
// them. Changing either the adapter or the plugin version can undo it, so both are read.
describe('the camera leaves no file behind', () => {
  const adapter = read('src/app/platform/camera/camera.capacitor.ts');
  const camera = (file: string) => read(join(pluginDir('@capacitor/camera'), file));

  test('the app asks for the picture itself, never saved to the album', () => {
    expect(adapter).toMatch(/resultType: CameraResultType\.Base64,/);
    expect(adapter).toMatch(/saveToGallery: false,/);
  });

  test("Android: for any result but a file the plugin deletes the camera's file, and copies a picked photo only for a file", () => {
    const flow = camera('android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java');
    // The deletion depends on both options of the adapter: the result must not be a file, and
    // saveToGallery must be off, as the condition inside deleteImageFile shows.
    expect(flow).toMatch(/if \(settings\.getResultType\(\) != CameraResultType\.URI\) \{\s*deleteImageFile\(\);/);
    expect(flow).toMatch(
      /private void deleteImageFile\(\) \{\s*if \(imageFileSavePath != null && !settings\.getSaveToGallery\(\)\)/,
    );
    // the copy of a picked photo (getTempImage) is written by the file result alone
    const results = flow.slice(flow.indexOf('if (settings.getResultType() == CameraResultType.BASE64)'));
    // Anchored to the start of the slice, so the Base64 branch has to go straight to returnBase64
    // with nothing in between.
    expect(results).toMatch(
      /^if \(settings\.getResultType\(\) == CameraResultType\.BASE64\) \{\s*returnBase64\(call, exif, bitmapOutputStream\);/,
    );
    const base64 = flow.slice(flow.indexOf('private void returnBase64('));
    // The method's body ends at the first brace indented by exactly four spaces, since blocks
    // inside it are indented deeper. Without this cut, the search would run on into the methods
    // that do write a copy.
    expect(base64.slice(0, base64.indexOf('\n    }\n'))).not.toContain('getTempImage');
  });

  test('iOS: the plugin writes a file only for a file result', () => {
    const plugin = camera('ios/Sources/CameraPlugin/CameraPlugin.swift');
    expect(plugin).toMatch(
      /if settings\.resultType == CameraResultType\.uri \|\| multiple \{\s*guard let fileURL = try\? saveTemporaryImage/,
    );
    // The count guards against a new call: a third one would be a write that the condition checked
    // above does not cover.
    expect(plugin.match(/saveTemporaryImage\(jpeg\)/g)).toHaveLength(2); // the other one: pickImages, not used
  });
});

describe('what Android restores after ending the app during a photo, as the README says', () => {
  const flow = read(
    join(pluginDir('@capacitor/camera'), 'android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java'),
  );
  const plugin = read(
    join(pluginDir('@capacitor/camera'), 'android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.kt'),
  );
  const readme = read('README.md');

  test('the camera: a saved call with an activity callback, which Capacitor restores; the README says the photo comes back', () => {
    // The callback is named by a string, so it has to match the annotated method checked on the
    // next line. That name is what lets Capacitor deliver the result after the app was ended and
    // started again.
    expect(flow).toMatch(/activityStarter\.startActivityForResult\(call, takePictureIntent, "processCameraImage"\)/);
    expect(plugin).toMatch(/@ActivityCallback\s+fun processCameraImage\(/);
    expect(readme).toMatch(/- the camera: the photo just taken comes back too\./);
  });

  test('the photo picker: a launcher registered at call time, which a restarted app never registers; the README says no photo comes back', () => {
    const picker = flow.slice(flow.indexOf('private void openPhotos(final PluginCall call, boolean multiple)'));
    expect(picker).toMatch(/^private void openPhotos[\s\S]*?pickMedia = registerActivityResultLauncher\(/);
    // The key comes from a counter, and the launcher is registered only when the picker is opened.
    // After a restart that code has not run, so a result under the old key finds no receiver.
    expect(flow).toMatch(/String key = "cap_activity_rq#" \+ mNextLocalRequestCode\.getAndIncrement\(\);/);
    expect(readme).toMatch(/- the photo picker: no photo comes back\./);
  });
});

describe('the builds', () => {
  const pkg = json('package.json');
  // Merged so that a package is found in whichever group it is listed. If a name stood in both,
  // the development entry would win, as it is spread last.
  const all = { ...pkg.dependencies, ...pkg.devDependencies } as Record<string, string>;

  test('one Capacitor version for the runtime, the CLI and both platforms, pinned and installed', () => {
    const names = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const pinned = names.map((name) => all[name]);
    // Digits and dots only: a range such as ^1.2.3 would let an install pick differing versions.
    // One check is enough, because the next line holds the other three to the same string.
    expect(pinned[0]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(new Set(pinned)).toEqual(new Set([pinned[0]]));
    // Compares what is really in node_modules with package.json, which catches an install that was
    // not repeated after a version change.
    expect(names.map((name) => json(`node_modules/${name}/package.json`).version)).toEqual(pinned);
  });

  test('the patches of patches/ are applied on install, each to the exact version it was made for', () => {
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b/);
    const patches = readdirSync(join(ROOT, 'patches')).filter((file) => file.endsWith('.patch'));
    // A known patch must be there, or an empty folder would skip the loop and pass.
    expect(patches).toContain('@capgo+nativegeocoder+8.0.29.patch');
    for (const file of patches) {
      const [, scope, name, version] = file.match(/^(?:(@[^+]+)\+)?([^+]+)\+([^+]+)\.patch$/) ?? [];
      const pkgName = scope ? `${scope}/${name}` : name;
      // The entry in package.json must be that very version, so a range fails even when the
      // installed version fits the patch.
      expect(all[pkgName], file).toBe(version);
      expect(json(`node_modules/${pkgName}/package.json`).version, file).toBe(version);
    }
  });

  test("Android: the template's instrumented test names the real app id", () => {
    const appId = read('android/app/build.gradle').match(/applicationId "([^"]+)"/)?.[1];
    expect(appId).toBe('city.vellmora.services');
    // Java keeps a class in folders named after its package, so each dot of the id becomes a
    // slash. A changed id therefore also means moving the test file, or the read below throws.
    const dir = `android/app/src/androidTest/java/${appId!.replace(/\./g, '/')}`;
    const test = read(`${dir}/ExampleInstrumentedTest.java`);
    expect(test).toContain(`package ${appId};`);
    expect(test).toContain(`assertEquals("${appId}", appContext.getPackageName());`);
  });
});
