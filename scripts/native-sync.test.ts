// The committed Android and iOS projects must include every Capacitor plugin of package.json:
// a plugin added to the app without `npm run sync` would be missing on the phones.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import {
  appPlugins,
  describeDrift,
  drift,
  gradleBuildProjects,
  gradleSettingsPackages,
  installedAppPlugins,
  swiftPackagePackages,
  type PhonePlatform,
} from './native-plugins.ts';

/**
 * The parent of scripts/, taken from this module's own URL, so the files are found whatever folder
 * the tests are started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string): string => readFileSync(`${ROOT}/${file}`, 'utf8');

const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const BUILD_GRADLE = 'android/app/capacitor.build.gradle';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

describe('the phone projects are in sync with package.json', () => {
  // Read in the describe body, so it runs while the tests are collected. A dependency that is not
  // installed throws here, before a single comparison of this block has run.
  const plugins = installedAppPlugins(ROOT);
  // Narrowed by platform, because a plugin may ship native code for one phone only: a plugin with
  // just an `android` entry must not be demanded of Package.swift.
  const expectedOn = (platform: PhonePlatform): string[] =>
    plugins.filter((p) => p.platforms.includes(platform)).map((p) => p.name);

  test('the app has the native plugins it is built on', () => {
    // Guards the check itself: an empty list here would make every comparison below pass.
    expect(expectedOn('android')).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/push-notifications']));
    expect(expectedOn('ios')).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/push-notifications']));
  });

  test(`${SETTINGS_GRADLE} includes each Android plugin`, () => {
    // The map is keyed by package name, the same names expectedOn gives. The iterator can be
    // walked only once, which is enough because drift copies it into a set first.
    const found = gradleSettingsPackages(read(SETTINGS_GRADLE)).keys();
    // describeDrift returns undefined when nothing is missing or stale. On a failure the assertion
    // therefore shows the whole sentence with the plugin names and the command to run, instead of
    // a bare true or false.
    expect(describeDrift(SETTINGS_GRADLE, drift(expectedOn('android'), found))).toBeUndefined();
  });

  test(`${BUILD_GRADLE} compiles each Android plugin into the app`, () => {
    const projectOf = gradleSettingsPackages(read(SETTINGS_GRADLE));
    const compiled = gradleBuildProjects(read(BUILD_GRADLE));
    // A plugin counts as found only when the settings map it and the build file compiles it. One
    // that is in the settings alone is filtered out here and reported as lacking.
    const found = [...projectOf].filter(([, project]) => compiled.has(project)).map(([pkg]) => pkg);
    expect(describeDrift(BUILD_GRADLE, drift(expectedOn('android'), found))).toBeUndefined();
  });

  test(`${PACKAGE_SWIFT} links each iOS plugin`, () => {
    // Package.swift needs no second file: it names the package folder and links the product
    // itself, and the reader asks for both.
    const found = swiftPackagePackages(read(PACKAGE_SWIFT));
    expect(describeDrift(PACKAGE_SWIFT, drift(expectedOn('ios'), found))).toBeUndefined();
  });
});

describe('reading the plugin lists', () => {
  const settingsGradle = `
include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
include ':capgo-nativegeocoder'
project(':capgo-nativegeocoder').projectDir = new File('../node_modules/@capgo/nativegeocoder/android')
`;

  test('capacitor.settings.gradle: plugins by package, the Capacitor runtime left out', () => {
    // Spreading a Map gives [key, value] pairs in insertion order, so this also pins the order of
    // the entries in the file.
    expect([...gradleSettingsPackages(settingsGradle)]).toEqual([
      ['@capacitor/app', 'capacitor-app'],
      ['@capgo/nativegeocoder', 'capgo-nativegeocoder'],
    ]);
  });

  test('capacitor.build.gradle: the projects compiled in', () => {
    // The androidx line is a library coordinate without project(':…'), so it must not turn up
    // among the projects.
    const build = `dependencies {\n    implementation project(':capacitor-app')\n    implementation "androidx.core:core:1.0"\n}`;
    expect([...gradleBuildProjects(build)]).toEqual(['capacitor-app']);
  });

  test('Package.swift: a package counts only when its product is linked into the target', () => {
    // Each declared package stands for one case: capacitor-ios is linked but is the runtime,
    // CapacitorApp is declared and linked, and CapacitorCamera is declared without a .product
    // entry. Only the second may remain.
    const packageSwift = `
    dependencies: [
        .package(name: "capacitor-ios", path: "../../../node_modules/@capacitor/ios"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),
        .package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera")
    ],
    targets: [.target(name: "CapApp-SPM", dependencies: [
        .product(name: "Capacitor", package: "capacitor-ios"),
        .product(name: "CapacitorApp", package: "CapacitorApp")
    ])]`;
    expect([...swiftPackagePackages(packageSwift)]).toEqual(['@capacitor/app']);
  });

  test('plugins: @capacitor and @capgo packages with a native side; runtime, tooling and others left out', () => {
    // web-only is installed but has no `capacitor` field, so its platform list comes out empty and
    // it is left out without an error.
    const manifests: Record<string, { capacitor?: Record<string, unknown> }> = {
      '@capacitor/camera': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } },
      '@capgo/only-android': { capacitor: { android: { src: 'android' } } },
      '@capacitor/web-only': {},
    };
    // The runtime, the tooling and leaflet have no manifest above. Were one of them not filtered
    // out by name first, the lookup would give undefined and appPlugins would throw.
    const dependencies = {
      '@capacitor/core': '^9',
      '@capacitor/android': '9',
      '@capacitor/ios': '9',
      '@capacitor/cli': '9',
      '@capacitor/camera': '^8',
      '@capgo/only-android': '^1',
      '@capacitor/web-only': '^1',
      leaflet: '1.9.4',
    };
    expect(appPlugins(dependencies, (name) => manifests[name])).toEqual([
      { name: '@capacitor/camera', platforms: ['android', 'ios'] },
      { name: '@capgo/only-android', platforms: ['android'] },
    ]);
    // A plugin that is listed but not installed is an error, not an empty result; otherwise it
    // would silently drop out of the comparison.
    expect(() => appPlugins({ '@capacitor/camera': '^8' }, () => undefined)).toThrow(/not installed: run npm ci/);
  });

  // The first case lists the same plugins in a different order, since drift compares sets. The
  // other two each fill one half of the message, so the joining "and" does not appear.
  test.each([
    {
      case: 'in step',
      expected: ['@capacitor/app', '@capacitor/camera'],
      found: ['@capacitor/camera', '@capacitor/app'],
      message: undefined,
    },
    {
      case: 'a plugin missing',
      expected: ['@capacitor/app', '@capacitor/camera'],
      found: ['@capacitor/app'],
      message: 'ios/App/CapApp-SPM/Package.swift lacks @capacitor/camera: run npm run sync',
    },
    {
      case: 'a plugin left behind',
      expected: ['@capacitor/app'],
      found: ['@capacitor/app', '@capacitor/share'],
      message:
        'ios/App/CapApp-SPM/Package.swift still includes @capacitor/share, which package.json no longer lists: run npm run sync',
    },
  ])('the drift message: $case', ({ expected, found, message }) => {
    expect(describeDrift(PACKAGE_SWIFT, drift(expected, found))).toBe(message);
  });
});
