// Which Capacitor plugins the app depends on, and which ones the committed phone projects include.
// `cap sync` writes the phone side; these readers let a test notice when it was not run.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type PhonePlatform = 'android' | 'ios';

export interface AppPlugin {
  readonly name: string;
  /** The platforms for which the package ships native code (its package.json `capacitor` field). */
  readonly platforms: readonly PhonePlatform[];
}

/** Capacitor's own packages: the runtime and the tooling, not plugins. */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

const isPluginCandidate = (name: string): boolean =>
  (name.startsWith('@capacitor/') || name.startsWith('@capgo/')) && !NOT_PLUGINS.has(name);

/**
 * The plugins among the app's dependencies. `manifestOf` gives an installed package's package.json;
 * a candidate without a `capacitor` field has no native side and is left out.
 */
export function appPlugins(
  dependencies: Readonly<Record<string, string>>,
  manifestOf: (name: string) => { capacitor?: Record<string, unknown> } | undefined,
): AppPlugin[] {
  return Object.keys(dependencies)
    .filter(isPluginCandidate)
    .sort()
    .flatMap((name) => {
      const manifest = manifestOf(name);
      if (!manifest) throw new Error(`${name} is in package.json but not installed: run npm ci`);
      const platforms = (['android', 'ios'] as const).filter((p) => manifest.capacitor?.[p] !== undefined);
      return platforms.length > 0 ? [{ name, platforms }] : [];
    });
}

/** Packages that capacitor.settings.gradle includes, by their node_modules folder (the Capacitor runtime left out). */
export function gradleSettingsPackages(settingsGradle: string): Map<string, string> {
  const byProject = new Map<string, string>();
  const pattern =
    /project\(':([^']+)'\)\.projectDir\s*=\s*new File\('[^']*node_modules\/((?:@[^/']+\/)?[^/']+)\/[^']*'\)/g;
  for (const [, project, pkg] of settingsGradle.matchAll(pattern)) {
    if (!NOT_PLUGINS.has(pkg)) byProject.set(pkg, project);
  }
  return byProject;
}

/** Gradle projects that the app module compiles in (app/capacitor.build.gradle). */
export function gradleBuildProjects(buildGradle: string): Set<string> {
  return new Set([...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]));
}

/** Packages that CapApp-SPM/Package.swift both declares and links into its target. */
export function swiftPackagePackages(packageSwift: string): Set<string> {
  const linked = new Set(
    [...packageSwift.matchAll(/\.product\(\s*name:\s*"[^"]+",\s*package:\s*"([^"]+)"\s*\)/g)].map((m) => m[1]),
  );
  const packages = new Set<string>();
  const declared = /\.package\(\s*name:\s*"([^"]+)",\s*path:\s*"[^"]*node_modules\/((?:@[^/"]+\/)?[^/"]+)"\s*\)/g;
  for (const [, swiftName, pkg] of packageSwift.matchAll(declared)) {
    if (!NOT_PLUGINS.has(pkg) && linked.has(swiftName)) packages.add(pkg);
  }
  return packages;
}

export interface PluginDrift {
  /** Plugins of the app that the phone project lacks. */
  readonly missing: string[];
  /** Plugins in the phone project that the app no longer depends on. */
  readonly stale: string[];
}

export function drift(expected: Iterable<string>, found: Iterable<string>): PluginDrift {
  const want = new Set(expected);
  const have = new Set(found);
  return {
    missing: [...want].filter((name) => !have.has(name)).sort(),
    stale: [...have].filter((name) => !want.has(name)).sort(),
  };
}

/** One line for a failing check: what is off, in which file, and the cure. */
export function describeDrift(file: string, { missing, stale }: PluginDrift): string | undefined {
  const parts = [
    missing.length > 0 ? `lacks ${missing.join(', ')}` : '',
    stale.length > 0 ? `still includes ${stale.join(', ')}, which package.json no longer lists` : '',
  ].filter(Boolean);
  return parts.length > 0 ? `${file} ${parts.join(' and ')}: run npm run sync` : undefined;
}

/** The app's plugins as installed under `root`. */
export function installedAppPlugins(root: string): AppPlugin[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return appPlugins(pkg.dependencies ?? {}, (name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    return existsSync(file)
      ? (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: Record<string, unknown> })
      : undefined;
  });
}
