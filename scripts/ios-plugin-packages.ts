// Every iOS plugin ships a Package.swift that depends on Capacitor's prebuilt package
// (`capacitor-swift-pm`); the app's Swift package depends on the Capacitor sources in
// node_modules/@capacitor/ios instead (identity `capacitor-ios`). Swift Package Manager takes the two
// for different packages that both vend a `Capacitor` product: the Xcode build would fail to resolve
// or link Capacitor twice. `cap sync ios` rewrites the plugins' files inside node_modules, and every
// `npm ci` or `npm install` brings the published ones back, so the install itself (postinstall) runs
// the same rewrite, with the CLI's own functions.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { installedAppPlugins } from './native-plugins.ts';

interface CapacitorPackageRewrite {
  rewriteCapacitorDependency(content: string, absolutePath: string, fromDir: string): string;
  patchPackageSwiftDeploymentTarget(content: string, requiredIosVersion: string): { content: string };
}

const cli = createRequire(import.meta.url)('@capacitor/cli/dist/util/capacitor-package.js') as CapacitorPackageRewrite;

/** The identity the app's own Swift package gives Capacitor, and the one every plugin must use. */
export const CAPACITOR_PACKAGE_IDENTITY = 'capacitor-ios';

/** The iOS version the app's Swift package declares (`cap sync` writes it from the config's ios.minVersion). */
export function appIosVersion(root: string): string {
  const app = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  const version = app.match(/\.iOS\(\s*(?:\.v(\d+)|"([\d.]+)")\s*\)/);
  if (!version) throw new Error('ios/App/CapApp-SPM/Package.swift declares no iOS version: run npm run sync');
  return version[1] ?? version[2];
}

/** The installed iOS plugins' Package.swift files, relative to root. */
export function pluginPackageFiles(root: string): string[] {
  return installedAppPlugins(root)
    .filter((plugin) => plugin.platforms.includes('ios'))
    .map((plugin) => join('node_modules', plugin.name, 'Package.swift'))
    .filter((file) => existsSync(join(root, file)));
}

/** Points each plugin at the app's Capacitor package, as `cap sync ios` does; gives the files it changed. */
export function repointPluginPackages(root: string): string[] {
  const capacitor = join(root, 'node_modules/@capacitor/ios');
  const iosVersion = appIosVersion(root);
  return pluginPackageFiles(root).filter((file) => {
    const path = join(root, file);
    const published = readFileSync(path, 'utf8');
    const pointed = cli.rewriteCapacitorDependency(published, capacitor, join(path, '..'));
    const rewritten = cli.patchPackageSwiftDeploymentTarget(pointed, iosVersion).content;
    if (rewritten === published) return false;
    writeFileSync(path, rewritten);
    return true;
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const changed = repointPluginPackages(root);
  if (changed.length > 0) console.log(`iOS plugins pointed at the app's Capacitor package: ${changed.length}`);
}
