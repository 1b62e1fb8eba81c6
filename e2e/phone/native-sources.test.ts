/*
 * Checks the plugin headers parsed from the installed native sources, and holds the native
 * double's answers against them. Lookups go through one helper, which reads the sources again on
 * each call and gives undefined for a plugin without a header. Expectations that hold on one
 * platform only stand outside the block run for both.
 */
import { describe, expect, it } from 'vitest';

import { pluginHeaders, type PhonePlatform } from './native-sources.ts';
import { PLUGIN_ANSWERS } from './plugin-answers.ts';

const header = (platform: PhonePlatform, plugin: string) => pluginHeaders(platform).find((h) => h.name === plugin);

describe.each(['android', 'ios'] as const)('the plugin headers of %s, read from the native sources', (platform) => {
  it('list every method the native double answers, so that each answer is for a method the phone has', () => {
    // An answer that is a function counts for both platforms, an object only where it has an entry
    // for this one. A plugin without a header has all its counted methods reported, as
    // "Plugin.method".
    const missing = Object.entries(PLUGIN_ANSWERS).flatMap(([plugin, methods]) =>
      Object.entries(methods)
        .filter(([, answer]) => typeof answer === 'function' || answer[platform] !== undefined)
        .filter(([method]) => !header(platform, plugin)?.methods.some((m) => m.name === method))
        .map(([method]) => `${plugin}.${method}`),
    );
    expect(missing).toEqual([]);
  });

  it('give listeners no return type and promises theirs, as the runtime exports them', () => {
    const methods = header(platform, 'PushNotifications')!.methods;
    // An rtype of "promise" or "callback" would fail this comparison, since toEqual overlooks only
    // undefined keys.
    expect(methods.find((m) => m.name === 'addListener')).toEqual({ name: 'addListener' });
    expect(methods.find((m) => m.name === 'register')).toEqual({ name: 'register', rtype: 'promise' });
    const geolocation = header(platform, 'Geolocation')!.methods;
    expect(geolocation.find((m) => m.name === 'watchPosition')).toEqual({ name: 'watchPosition', rtype: 'callback' });
  });

  it('leave out what the plugin does not have', () => {
    expect(header(platform, 'Camera')!.methods.some((m) => m.name === 'getPicture')).toBe(false);
    expect(header(platform, 'Network')).toBeUndefined(); // not a dependency of the app
  });
});

it('only the iOS runtime forwards the console, and only Android registers its back key on App', () => {
  expect(header('ios', 'Console')).toBeDefined();
  expect(header('android', 'Console')).toBeUndefined();
  expect(header('android', 'App')!.methods.map((m) => m.name)).toContain('toggleBackButtonHandler');
});

it("names a runtime plugin without a name in its annotation by its class, as Android's runtime does", () => {
  for (const platform of ['android', 'ios'] as const) {
    // Android falls back to the class name here, while iOS takes the name from the Swift jsName.
    expect(header(platform, 'SystemBars')!.methods.map((m) => m.name)).toContain('setStyle');
  }
  expect(header('android', 'WebView')).toBeDefined();
});
