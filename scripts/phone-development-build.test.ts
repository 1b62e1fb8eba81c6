// A development phone build (`npm run sync -- --development`) must reach a stand-in on plain http; every
// other build stays https-only. Read against the CLI and the Android runtime as installed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { DEVELOPMENT_SYNC_VARIABLE, syncEnvironment } from './phone-origin.ts';
import { applicationAttribute } from './phone-project-readers.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** capacitor.config.ts as `cap sync` reads it, in the environment the sync script hands it. */
async function configFor(env: NodeJS.ProcessEnv): Promise<CapacitorConfig> {
  // An imported module is cached, so without this reset the second case would get the config
  // evaluated for the first one's environment.
  vi.resetModules();
  // Only this one variable is passed on to the process; the rest of `env` does not reach the
  // config.
  vi.stubEnv(DEVELOPMENT_SYNC_VARIABLE, env[DEVELOPMENT_SYNC_VARIABLE]);
  return (await import('../capacitor.config.ts')).default;
}

// Puts the real environment back, so a case's stubbed variable does not leak into the next test.
afterEach(() => vi.unstubAllEnvs());

describe('the sync of a development build', () => {
  test.each([
    {
      name: 'a development build for an http stand-in',
      origin: 'http://10.0.2.2:8080',
      development: true,
      allowed: true,
    },
    {
      name: 'a development build for an https server',
      origin: 'https://192.168.1.20:8443',
      development: true,
      allowed: false,
    },
    {
      name: 'a release build, with the variable left in the shell',
      origin: 'https://content.vellmora.example',
      development: false,
      allowed: false,
    },
  ])('$name: plain http allowed = $allowed', async ({ origin, development, allowed }) => {
    // The variable is set to '1' in the incoming environment of each case. In the release case
    // syncEnvironment therefore has to neutralise it, and merely not adding it would not be
    // enough.
    const env = syncEnvironment(origin, development, { PATH: '/bin', [DEVELOPMENT_SYNC_VARIABLE]: '1' });
    expect(env.PATH).toBe('/bin');
    const config = await configFor(env);
    // Android: cleartext to the stand-in and mixed content, since the page comes from https://localhost.
    expect(config.server?.cleartext === true).toBe(allowed);
    // Comparing with true first lets an absent switch and an explicit false both count as not
    // allowed.
    expect(config.android?.allowMixedContent === true).toBe(allowed);
    expect(config.server?.url).toBeUndefined(); // the app's own files, never a live-reload page
  });

  test('the CLI and the Android runtime act on exactly these switches', () => {
    // cap sync writes network_security_config.xml from server.cleartext, and takes it out again without it
    const cli = read('node_modules/@capacitor/cli/dist/cordova.js');
    // These checks search the installed sources as text. If an update of Capacitor renames or
    // moves a switch, they fail here, where the config test above would still pass.
    expect(cli).toMatch(/extConfig\.server\)[^;]*\.cleartext\)/);
    expect(cli).toContain('setAndroidCleartext)(config, cleartextEnabled)');
    const capConfig = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java');
    expect(capConfig).toMatch(/"android\.allowMixedContent"/);
    const bridge = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java');
    expect(bridge).toMatch(
      /isMixedContentAllowed\(\)\)\s*\{\s*settings\.setMixedContentMode\(WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW\)/,
    );
  });
});

describe('the committed projects allow https only', () => {
  test('Android: no cleartext, no network security config of a development sync', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Undefined means the attribute is absent from the application element; even an explicit
    // "false" would fail.
    expect(applicationAttribute(manifest, 'usesCleartextTraffic')).toBeUndefined();
    expect(applicationAttribute(manifest, 'networkSecurityConfig')).toBeUndefined();
    // The file is checked as well as the attribute, because a development sync writes it into the
    // project folder, where it could be committed.
    expect(existsSync(join(ROOT, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
  });

  test('iOS: App Transport Security has no exception', () => {
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAppTransportSecurity');
  });

  test('Android: a release build refuses the copied config of a development sync', () => {
    const gradle = read('android/app/build.gradle');
    // Cuts the build file from the guard onwards. If the guard is gone, indexOf gives -1 and slice
    // keeps only the last character, so the next expectation fails.
    const guard = gradle.slice(gradle.indexOf("tasks.matching { it.name == 'preReleaseBuild' }"));
    expect(guard).toMatch(/^tasks\.matching/);
    expect(gradle).toContain("file('src/main/assets/capacitor.config.json')");
    // Takes the pattern out of the Gradle text between `=~ /` and `/)` and runs it as a JavaScript
    // expression, so the real pattern is tried and not a copy. It must therefore stay within the
    // syntax both languages share.
    const refused = new RegExp(guard.match(/=~ \/(.+)\/\)/)![1]);
    // The samples are laid out like a JSON file with line breaks and tabs, so the pattern has to
    // cope with the space after the colon.
    for (const key of ['cleartext', 'allowMixedContent']) expect(`{\n\t"${key}": true\n}`).toMatch(refused);
    // The counter-example: a config with neither switch must pass, or each release build would be
    // refused.
    expect('{\n\t"appId": "city.vellmora.services"\n}').not.toMatch(refused);
    expect(guard).toMatch(/throw new GradleException/);
  });
});
