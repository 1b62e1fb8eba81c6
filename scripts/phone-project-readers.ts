// Small readers for the phone projects' files (Android manifest, property lists, Xcode project),
// enough for the readiness checks; none of them is a general parser.

/** `<uses-permission android:name=...>` entries of an Android manifest. */
export function manifestPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1]);
}

/** An attribute of the manifest's `<application>` tag. */
export function applicationAttribute(manifest: string, name: string): string | undefined {
  const tag = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  return tag.match(new RegExp(`android:${name}="([^"]*)"`))?.[1];
}

/** The `android:resource` (or another attribute) of a `<meta-data android:name=...>` of the manifest. */
export function metaData(manifest: string, name: string, attribute = 'resource'): string | undefined {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((t) => t.includes(`android:name="${name}"`));
  return tag?.match(new RegExp(`android:${attribute}="([^"]+)"`))?.[1];
}

/** The string values of a property list, by key (the keys of nested dictionaries included). */
export function plistStrings(plist: string): Map<string, string> {
  const pairs = plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g);
  return new Map([...pairs].map(([, key, value]) => [key, value]));
}

export function plistHasKey(plist: string, key: string): boolean {
  return plist.includes(`<key>${key}</key>`);
}

/** Every `<string>` that follows a given key, wherever it appears (the data types of a privacy manifest). */
export function plistValuesOf(plist: string, key: string): string[] {
  return [...plist.matchAll(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`, 'g'))].map((m) => m[1]);
}

/** Whether the Xcode project copies a file of the app group into the app (a Resources build phase entry). */
export function xcodeCopiesResource(pbxproj: string, fileName: string): boolean {
  const reference = pbxproj.match(new RegExp(`([0-9A-F]{24}) /\\* ${fileName} \\*/ = \\{isa = PBXFileReference;`))?.[1];
  if (!reference) return false;
  const buildFile = pbxproj.match(
    new RegExp(`([0-9A-F]{24}) /\\* ${fileName} in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${reference}\\b`),
  )?.[1];
  if (!buildFile) return false;
  const resources = pbxproj.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
  return resources.includes(buildFile);
}

/** The options of `presentationOptions` that the push plugin's definitions know, and those they call deprecated. */
export function presentationOptionNames(definitions: string): { known: string[]; deprecated: string[] } {
  const union = definitions.match(/export type PresentationOption = ([^;]+);/)?.[1] ?? '';
  const known = [...union.matchAll(/'([a-z]+)'/g)].map((m) => m[1]);
  const deprecated = [...definitions.matchAll(/`([a-z]+)`: \*\*Deprecated/g)].map((m) => m[1]);
  return { known, deprecated };
}

/** The options for which the Android push plugin posts an arriving notification to the tray while the app is open. */
export function trayPostingOptions(pluginJava: string): string[] {
  return [...pluginJava.matchAll(/presentationList\.contains\("([a-z]+)"\)/g)].map((m) => m[1]);
}
