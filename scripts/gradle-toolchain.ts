// Which Java toolchain the Android build asks for, and whether Gradle may download one. A script that
// asks for a toolchain (Kotlin's jvmToolchain, java.toolchain.languageVersion) stops the build when no
// installed JDK has that version, unless settings.gradle names a toolchain resolver.

/** The Java versions the script's toolchain requests name. */
export function requestedToolchains(script: string): number[] {
  const calls = script.matchAll(
    /\bjvmToolchain\s*\(\s*(\d+)\s*\)|\blanguageVersion\s*=?\s*JavaLanguageVersion\.of\(\s*(\d+)\s*\)/g,
  );
  return [...calls].map((m) => Number(m[1] ?? m[2]));
}

/** The version of the standard resolver settings.gradle applies in its plugins block, if it does. */
export function foojayResolverVersion(settings: string): string | undefined {
  const plugins = settings.match(/^plugins\s*\{([\s\S]*?)^\}/m)?.[1] ?? '';
  return plugins.match(
    /id\s*\(?\s*['"]org\.gradle\.toolchains\.foojay-resolver-convention['"]\s*\)?\s*version\s*\(?\s*['"]([\d.]+)['"]/,
  )?.[1];
}

/** Gradle 9 removed what the resolver's releases before 1.0 call. */
export function resolverRunsOnGradleNine(version: string): boolean {
  return Number(version.split('.')[0]) >= 1;
}
