// The Android build configures on the wrapper's Gradle 9 only when no build script it reads, the
// app's or a plugin's, calls what Gradle 9 no longer has. The plugins' scripts are read as installed
// (after the patches of patches/ are applied), so a plugin update that brings such a call back fails here.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import { removedGradleCalls } from './gradle-removed-calls.ts';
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
  ])('$script', ({ script, found }) => {
    expect(removedGradleCalls(script).map(({ line, call }) => ({ line, call }))).toEqual(found);
  });
});
