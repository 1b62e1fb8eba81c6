// The push plugin takes no options at run time: what the app asks of a notification is built into
// the phone projects. Android's small icon and its tint come from the manifest's Firebase defaults,
// iOS's alert, badge and sound from capacitor.config.ts. These checks keep those in place.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import config from '../capacitor.config.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = `${ROOT}/android/app/src/main/res`;
const read = (file: string): string => readFileSync(file, 'utf8');

/** The resource a `<meta-data android:name=...>` of the manifest points at. */
function metaResource(manifest: string, name: string): string | undefined {
  const tag = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((t) => t.includes(`android:name="${name}"`));
  return tag?.match(/android:resource="([^"]+)"/)?.[1];
}

describe('push notifications as the phones show them', () => {
  const manifest = read(`${ROOT}/android/app/src/main/AndroidManifest.xml`);

  test('Android: the small icon is the drawable "notification_icon", drawn for every density', () => {
    expect(metaResource(manifest, 'com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    const densities = readdirSync(RES).filter((dir) => /^drawable-(m|h|xh|xxh|xxxh)dpi$/.test(dir));
    expect(densities).toHaveLength(5);
    expect(densities.filter((dir) => !existsSync(`${RES}/${dir}/notification_icon.png`))).toEqual([]);
  });

  test('Android: the icon is tinted with the primary colour #F86502', () => {
    const resource = metaResource(manifest, 'com.google.firebase.messaging.default_notification_color');
    expect(resource).toMatch(/^@color\//);
    const name = resource!.slice('@color/'.length);
    const colour = read(`${RES}/values/colors.xml`).match(new RegExp(`<color name="${name}">([^<]+)</color>`))?.[1];
    expect(colour?.toUpperCase()).toBe('#F86502');
  });

  test('iOS: a notification that arrives in front shows its alert, badge and sound', () => {
    const options = (config.plugins?.['PushNotifications'] as { presentationOptions?: string[] } | undefined)
      ?.presentationOptions;
    expect([...(options ?? [])].sort()).toEqual(['alert', 'badge', 'sound']);
  });
});
