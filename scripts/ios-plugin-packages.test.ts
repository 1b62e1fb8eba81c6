// After an install, every iOS plugin's Package.swift must name Capacitor as the app's package does:
// a published file (pointing at capacitor-swift-pm) would give Xcode two Capacitor packages.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';

import {
  appIosVersion,
  CAPACITOR_PACKAGE_IDENTITY,
  pluginPackageFiles,
  repointPluginPackages,
} from './ios-plugin-packages.ts';
import { installedAppPlugins } from './native-plugins.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (root: string, file: string) => readFileSync(join(root, file), 'utf8');

/** Where each `.package(...)` of a manifest that names Capacitor points, and the packages its products name. */
function capacitorReferences(manifest: string): { packages: string[]; products: string[] } {
  const packages = [...manifest.matchAll(/\.package\(([^()]*(?:\([^()]*\)[^()]*)*)\)/g)]
    .map((m) => m[1])
    .filter((call) => /capacitor-swift-pm|ionic-team\/capacitor\b|name:\s*"capacitor(-ios)?"/i.test(call));
  const products = [...manifest.matchAll(/\.product\(\s*name:\s*"(Capacitor|Cordova)",\s*package:\s*"([^"]+)"/g)].map(
    (m) => m[2],
  );
  return { packages, products };
}

describe('the installed iOS plugins use the app’s Capacitor package', () => {
  test('the install runs the rewrite, after the patches', () => {
    const pkg = JSON.parse(read(ROOT, 'package.json'));
    expect(pkg.scripts.postinstall).toMatch(/^patch-package\b.*&& node scripts\/ios-plugin-packages\.ts\b/);
  });

  const files = pluginPackageFiles(ROOT);

  test('every iOS plugin has its Package.swift', () => {
    const ios = installedAppPlugins(ROOT).filter((plugin) => plugin.platforms.includes('ios'));
    expect(files).toEqual(ios.map((plugin) => `node_modules/${plugin.name}/Package.swift`));
    expect(files).toContain('node_modules/@capgo/nativegeocoder/Package.swift');
  });

  test.each(files)('%s', (file) => {
    const { packages, products } = capacitorReferences(read(ROOT, file));
    const capacitor = resolve(ROOT, 'node_modules/@capacitor/ios');
    expect(
      packages.map((call) => {
        const path = call.match(/path:\s*"([^"]+)"/)?.[1];
        return path ? { call: call.replace(/path:.*/, 'path'), at: resolve(ROOT, file, '..', path) } : { call };
      }),
    ).toEqual([{ call: `name: "${CAPACITOR_PACKAGE_IDENTITY}", path`, at: capacitor }]);
    expect(products.length).toBeGreaterThan(0);
    expect(products.filter((name) => name !== CAPACITOR_PACKAGE_IDENTITY)).toEqual([]);
  });
});

describe('the rewrite of a published Package.swift', () => {
  const root = mkdtempSync(join(tmpdir(), 'ios-packages-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // The geocoder plugin's file as npm delivers it, reduced to what the rewrite reads.
  const PUBLISHED = [
    'let package = Package(',
    '    name: "CapgoNativegeocoder",',
    '    platforms: [.iOS(.v14)],',
    '    dependencies: [',
    '        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")',
    '    ],',
    '    targets: [',
    '        .target(name: "NativeGeocoderPlugin", dependencies: [',
    '            .product(name: "Capacitor", package: "capacitor-swift-pm"),',
    '            .product(name: "Cordova", package: "capacitor-swift-pm")',
    '        ])',
    '    ]',
    ')',
  ].join('\n');

  test('points a plugin as published at node_modules/@capacitor/ios, at the app’s iOS version; a second run changes nothing', () => {
    const place = (file: string, text: string) => {
      mkdirSync(join(root, file, '..'), { recursive: true });
      writeFileSync(join(root, file), text);
    };
    place('package.json', JSON.stringify({ dependencies: { '@capgo/nativegeocoder': '1.0.0' } }));
    place('node_modules/@capgo/nativegeocoder/package.json', JSON.stringify({ capacitor: { ios: { src: 'ios' } } }));
    place('node_modules/@capacitor/ios/Package.swift', '');
    place('ios/App/CapApp-SPM/Package.swift', read(ROOT, 'ios/App/CapApp-SPM/Package.swift'));
    const geocoder = 'node_modules/@capgo/nativegeocoder/Package.swift';
    place(geocoder, PUBLISHED);

    expect(repointPluginPackages(root)).toEqual([geocoder]);
    const rewritten = read(root, geocoder);
    expect(rewritten).toContain('.package(name: "capacitor-ios", path: "../../@capacitor/ios")');
    expect(rewritten).not.toContain('capacitor-swift-pm');
    expect(appIosVersion(root)).toBe('16');
    expect(rewritten).toContain('.iOS(.v16)');
    expect(repointPluginPackages(root)).toEqual([]);
  });
});
