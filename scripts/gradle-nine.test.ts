// The Android build configures on the wrapper's Gradle 9 only when no build script it reads, the
// app's or a plugin's, calls what Gradle 9 no longer has. The plugins' scripts are read as installed
// (after the patches of patches/ are applied), so a plugin update that brings such a call back fails here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import { removedGradleCalls } from './gradle-removed-calls.ts';
import { foojayResolverVersion, requestedToolchains, resolverRunsOnGradleNine } from './gradle-toolchain.ts';
import { installedAppPlugins } from './native-plugins.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const APP_SCRIPTS = [
  'android/build.gradle',
  'android/settings.gradle',
  'android/variables.gradle',
  'android/capacitor.settings.gradle',
  'android/app/build.gradle',
  'android/app/capacitor.build.gradle',
  'node_modules/@capacitor/android/capacitor/build.gradle',
];

/** Where each Android plugin keeps its build script (package.json `capacitor.android.src`). */
function pluginScripts(): string[] {
  return installedAppPlugins(ROOT)
    .filter((plugin) => plugin.platforms.includes('android'))
    .map((plugin) => {
      const manifest = JSON.parse(readFileSync(join(ROOT, 'node_modules', plugin.name, 'package.json'), 'utf8'));
      const src = (manifest.capacitor?.android?.src as string | undefined) ?? 'android';
      return join('node_modules', plugin.name, src, 'build.gradle');
    });
}

describe('every Gradle script of the Android build runs on Gradle 9', () => {
  const scripts = [...APP_SCRIPTS, ...pluginScripts()];

  test('the scripts are there to be read, the geocoder plugin among them', () => {
    expect(scripts).toContain('node_modules/@capgo/nativegeocoder/android/build.gradle');
    expect(scripts.filter((file) => !existsSync(join(ROOT, file)))).toEqual([]);
  });

  test('the wrapper is Gradle 9', () => {
    const wrapper = readFileSync(join(ROOT, 'android/gradle/wrapper/gradle-wrapper.properties'), 'utf8');
    expect(wrapper).toMatch(/distributionUrl=.*gradle-9\.[0-9.]+-(all|bin)\.zip/);
  });

  test.each(scripts)('%s', (file) => {
    const found = removedGradleCalls(readFileSync(join(ROOT, file), 'utf8'));
    expect(found.map((f) => `line ${f.line}: ${f.call} (${f.why})`)).toEqual([]);
  });

  test('the Java toolchain the plugins ask for is found on any JDK: settings.gradle names a resolver made for Gradle 9', () => {
    const asked = scripts.flatMap((file) => requestedToolchains(readFileSync(join(ROOT, file), 'utf8')));
    expect(asked).toContain(21); // the camera, filesystem and geolocation plugins' jvmToolchain(21)
    const version = foojayResolverVersion(readFileSync(join(ROOT, 'android/settings.gradle'), 'utf8'));
    expect(version, 'org.gradle.toolchains.foojay-resolver-convention in the plugins block').toBeDefined();
    expect(resolverRunsOnGradleNine(version!), `resolver ${version}`).toBe(true);
  });
});

describe('reading the toolchain a script asks for, and the resolver settings.gradle names', () => {
  test.each([
    { script: 'kotlin {\n    jvmToolchain(21)\n}', asked: [21] },
    { script: 'java { toolchain { languageVersion = JavaLanguageVersion.of(17) } }', asked: [17] },
    { script: 'compileOptions { sourceCompatibility JavaVersion.VERSION_21 }', asked: [] },
  ])('$script', ({ script, asked }) => {
    expect(requestedToolchains(script)).toEqual(asked);
  });

  test.each([
    {
      settings: "plugins {\n    id 'org.gradle.toolchains.foojay-resolver-convention' version '1.0.0'\n}",
      version: '1.0.0',
    },
    {
      settings: 'plugins {\n  id("org.gradle.toolchains.foojay-resolver-convention") version "0.9.0"\n}',
      version: '0.9.0',
    },
    {
      settings: "// id 'org.gradle.toolchains.foojay-resolver-convention' version '1.0.0'\ninclude ':app'",
      version: undefined,
    },
  ])('$settings', ({ settings, version }) => {
    expect(foojayResolverVersion(settings)).toBe(version);
  });

  test('releases before 1.0 refer to what Gradle 9 removed (JvmVendorSpec.IBM_SEMERU)', () => {
    expect(['0.9.0', '0.10.0', '1.0.0', '1.2.1'].map(resolverRunsOnGradleNine)).toEqual([false, false, true, true]);
  });
});

describe('reading a build script for calls Gradle 9 no longer has', () => {
  test.each([
    { script: 'repositories {\n    google()\n    jcenter()\n}', found: [{ line: 3, call: 'jcenter()' }] },
    {
      script: "repositories { jcenter { url 'x' } }",
      found: [{ line: 1, call: "repositories { jcenter { url 'x' } }" }],
    },
    {
      script: "maven { url 'https://jcenter.bintray.com/' }",
      found: [{ line: 1, call: "maven { url 'https://jcenter.bintray.com/' }" }],
    },
    {
      script: 'dependencies {\n  compile \'a:b:1\'\n  testCompile "junit:junit:4"\n}',
      found: [
        { line: 2, call: "compile 'a:b:1'" },
        { line: 3, call: 'testCompile "junit:junit:4"' },
      ],
    },
    { script: 'println project.convention.plugins', found: [{ line: 1, call: 'println project.convention.plugins' }] },
    { script: 'repositories {\n    // jcenter()\n    mavenCentral()\n}', found: [] },
    { script: '/* jcenter()\n   compile "x" */\nrepositories { google() }', found: [] },
    { script: "dependencies {\n  implementation 'a:b:1'\n  compileOnly 'c:d:2'\n}", found: [] },
    { script: "maven { url = 'https://plugins.gradle.org/m2/' } // jcenter() is gone", found: [] },
    {
      script: "release {\n  proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'\n}",
      found: [{ line: 2, call: "proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'" }],
    },
    { script: "proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')", found: [] },
  ])('$script', ({ script, found }) => {
    expect(removedGradleCalls(script).map(({ line, call }) => ({ line, call }))).toEqual(found);
  });
});
