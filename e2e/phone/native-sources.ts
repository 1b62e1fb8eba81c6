// What a phone's native side injects into the web view, read from the installed Capacitor runtime and plugins:
// the bridge script and, per plugin, the JavaScript object and the header that name each native method.
//
// Android (com/getcapacitor/Bridge.java:948-966, JSInjector.java:62-76) injects, at document start, the global
// `window.Capacitor = {...}`, `window.WEBVIEW_SERVER_URL`, native-bridge.js, then the plugins' objects and
// `window.Capacitor.PluginHeaders = [...]` (JSExport.java:70-103). iOS (CapacitorBridge.swift:195-205,
// JSExport.swift:18-21 and 58-95) injects the same pieces as separate document-start scripts, each plugin
// pushing its own header. The method lists come from the native sources themselves: an `@PluginMethod`
// (Java, Kotlin) or a `CAPPluginMethod(...)` (Swift) entry, so a name that the native side does not have is
// missing from the header, and `@capacitor/core` refuses the call as a phone would.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { appPlugins, type PhonePlatform } from '../../scripts/native-plugins.ts';

export type { PhonePlatform };

export interface PluginMethodHeader {
  readonly name: string;
  /** "promise" or "callback"; a method without one answers nothing (its rtype is left out). */
  readonly rtype?: string;
}

export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly PluginMethodHeader[];
}

const ANDROID_RUNTIME = 'node_modules/@capacitor/android/capacitor/src/main';
const IOS_RUNTIME = 'node_modules/@capacitor/ios/Sources/Capacitor';
const BRIDGE_SCRIPT: Record<PhonePlatform, string> = {
  android: `${ANDROID_RUNTIME}/assets/native-bridge.js`,
  ios: `${IOS_RUNTIME}/assets/native-bridge.js`,
};

/** The web view's own origin on the phone; iOS's `capacitor://localhost` cannot be loaded by Chromium. */
export const PHONE_ORIGIN = 'https://localhost';

function* sourceFiles(dir: string, pattern: RegExp): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path, pattern);
    else if (pattern.test(entry.name)) yield path;
  }
}

/**
 * Android: Plugin.java's own exported methods (addListener, removeListener, removeAllListeners,
 * checkPermissions, requestPermissions) come with every plugin, as PluginHandle reads the class's
 * methods with those it inherits.
 */
const ANDROID_METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
const ANDROID_RTYPE: Record<string, string | undefined> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

function androidMethods(source: string): PluginMethodHeader[] {
  return [...source.matchAll(ANDROID_METHOD)].map(([, args, name]) => {
    const declared = /returnType\s*=\s*PluginMethod\.(\w+)/.exec(args ?? '')?.[1] ?? 'RETURN_PROMISE';
    const rtype = ANDROID_RTYPE[declared];
    return rtype === undefined ? { name: name } : { name: name, rtype };
  });
}

/**
 * The plugin's id: the annotation's `name`, or without one the class's own name (PluginHandle.java:36-40), as
 * the runtime's SystemBars, WebView and CapacitorCookies have it.
 */
function androidPluginName(source: string): string | undefined {
  const at = source.search(/@CapacitorPlugin\b/);
  if (at < 0) return undefined;
  const declaration = /\bclass\s+(\w+)/.exec(source.slice(at));
  if (!declaration) return undefined;
  const annotation = source.slice(at, at + declaration.index);
  return /\bname\s*=\s*"(\w+)"/.exec(annotation)?.[1] ?? declaration[1];
}

function androidHeaders(pluginDirs: readonly string[]): PluginHeader[] {
  const base = androidMethods(readFileSync(`${ANDROID_RUNTIME}/java/com/getcapacitor/Plugin.java`, 'utf8'));
  const headers: PluginHeader[] = [];
  for (const dir of [`${ANDROID_RUNTIME}/java/com/getcapacitor/plugin`, ...pluginDirs]) {
    for (const file of sourceFiles(dir, /\.(java|kt)$/)) {
      const source = readFileSync(file, 'utf8');
      const name = androidPluginName(source);
      if (!name) continue;
      const own = androidMethods(source);
      const inherited = base.filter((m) => !own.some((o) => o.name === m.name));
      headers.push({ name, methods: [...own, ...inherited] });
    }
  }
  return headers;
}

/** iOS: JSExport.swift:98-110 puts the five listener and permission methods before the plugin's own. */
const IOS_BASE: PluginMethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];
/** `CAPPluginMethod(name: ..., returnType: ...)`, or `.init(...)` inside the `pluginMethods` list. */
const IOS_METHOD = /(?:CAPPluginMethod|\.init)\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g;

function iosHeaders(pluginDirs: readonly string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const dir of [`${IOS_RUNTIME}/Plugins`, ...pluginDirs]) {
    for (const file of sourceFiles(dir, /\.swift$/)) {
      const source = readFileSync(file, 'utf8');
      const name = /public\s+let\s+jsName\s*=\s*"(\w+)"/.exec(source)?.[1];
      if (!name) continue;
      const own = [...source.matchAll(IOS_METHOD)].map(([, method, returns]) =>
        returns === 'None' ? { name: method } : { name: method, rtype: returns.toLowerCase() },
      );
      headers.push({ name, methods: [...IOS_BASE, ...own] });
    }
  }
  return headers;
}

/** The native source folder of each plugin the app depends on (its package.json `capacitor` field). */
function pluginSourceDirs(platform: PhonePlatform): string[] {
  const manifest = (name: string) =>
    JSON.parse(readFileSync(`node_modules/${name}/package.json`, 'utf8')) as {
      capacitor?: Record<string, { src?: string } | undefined>;
    };
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
  return appPlugins(dependencies, manifest)
    .filter((plugin) => plugin.platforms.includes(platform))
    .map((plugin) => join('node_modules', plugin.name, manifest(plugin.name).capacitor?.[platform]?.src ?? platform));
}

export function pluginHeaders(platform: PhonePlatform): PluginHeader[] {
  const dirs = pluginSourceDirs(platform);
  return platform === 'android' ? androidHeaders(dirs) : iosHeaders(dirs);
}

/** One plugin's object as JSExport writes it (Android JSExport.java:76-98 and 166-215, iOS JSExport.swift:58-80). */
function pluginObjectScript(header: PluginHeader, platform: PhonePlatform): string {
  const lines = [
    `(function(w) {`,
    `var a = (w.Capacitor = w.Capacitor || {});`,
    `var p = (a.Plugins = a.Plugins || {});`,
    `var t = (p['${header.name}'] = {});`,
    `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${header.name}', eventName, callback); };`,
  ];
  if (platform === 'ios') {
    lines.push(
      `t.removeAllListeners = function() { return w.Capacitor.nativePromise('${header.name}', 'removeAllListeners'); };`,
    );
  }
  for (const method of header.methods) {
    if (method.name === 'addListener' || method.name === 'removeListener') continue;
    if (platform === 'ios' && IOS_BASE.some((m) => m.name === method.name)) continue; // not exported on iOS
    const call =
      method.rtype === 'promise'
        ? `w.Capacitor.nativePromise('${header.name}', '${method.name}', _options)`
        : method.rtype === 'callback'
          ? `w.Capacitor.nativeCallback('${header.name}', '${method.name}', _options, _callback)`
          : `w.Capacitor.nativeCallback('${header.name}', '${method.name}', _options)`;
    lines.push(`t['${method.name}'] = function(_options, _callback) { return ${call}; };`);
  }
  lines.push(`})(window);`);
  return lines.join('\n');
}

/**
 * Everything the native side puts into the page before the app's own scripts, for `page.addInitScript`.
 * `transport` defines `window.androidBridge` or `window.webkit.messageHandlers.bridge`, which the bridge
 * script looks for to tell the platform.
 */
export function injectedScript(platform: PhonePlatform, transport: string): string {
  const headers = pluginHeaders(platform);
  // isDevMode() is false in a release build; logging stays off (Bridge.java:952, CapacitorBridge.swift:197-202)
  const globals =
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };` +
    ` window.WEBVIEW_SERVER_URL = '${PHONE_ORIGIN}';` +
    ` window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  const plugins = headers.map((header) => pluginObjectScript(header, platform)).join('\n');
  const headerScript =
    platform === 'android'
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
      : headers
          .map(
            (h) =>
              `(function(w){ var a = (w.Capacitor = w.Capacitor || {}); var h = (a.PluginHeaders = a.PluginHeaders || []); h.push(${JSON.stringify(h)}); })(window);`,
          )
          .join('\n');
  return [
    `if (location.origin === '${PHONE_ORIGIN}') {`,
    transport,
    globals,
    readFileSync(BRIDGE_SCRIPT[platform], 'utf8'),
    plugins,
    headerScript,
    `}`,
  ].join('\n\n');
}

/** Whether the Android manifest declares a permission (the camera plugin asks for CAMERA only then). */
export function androidManifestDeclares(permission: string): boolean {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  return manifest.includes(`android:name="${permission}"`);
}
