// The push plugin takes no options at run time: what the app asks of a notification is built into
// the phone projects. Android's small icon, its tint and its channel come from the manifest's
// Firebase defaults, what shows while the app is open from capacitor.config.ts. These checks keep
// those in place, read against the plugin's own sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

import config from '../capacitor.config.ts';
import { NOTIFICATION_CHANNEL } from '../src/app/push/notification-channel.ts';
import { metaData as metaResource, presentationOptionNames, trayPostingOptions } from './phone-project-readers.ts';

/**
 * Taken from this file's own location, so the checks give the same result from whatever directory
 * they are started.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RES = `${ROOT}/android/app/src/main/res`;
const read = (file: string): string => readFileSync(file, 'utf8');
const PLUGIN = `${ROOT}/node_modules/@capacitor/push-notifications`;

describe('push notifications as the phones show them', () => {
  const manifest = read(`${ROOT}/android/app/src/main/AndroidManifest.xml`);

  test('Android: the small icon is the drawable "notification_icon", drawn for every density', () => {
    expect(metaResource(manifest, 'com.google.firebase.messaging.default_notification_icon')).toBe(
      '@drawable/notification_icon',
    );
    // The anchored pattern leaves out folders with other qualifiers, such as drawable-land-hdpi.
    // The count of five comes first because a missing folder would not show up in the list of
    // folders without an icon.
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

  test('Android: notifications go to the channel the app creates, not to an unnamed fallback', () => {
    // The channel id is plain text in android:value, where the icon and the colour are references
    // in android:resource, hence the third argument.
    expect(metaResource(manifest, 'com.google.firebase.messaging.default_notification_channel_id', 'value')).toBe(
      NOTIFICATION_CHANNEL.id,
    );
    expect(NOTIFICATION_CHANNEL.name).toBe('City notifications');
  });

  describe("a notification that arrives while the app is open shows once: the app's alert", () => {
    // Undefined when the configuration has no such entry. The filters below then give undefined
    // too, which does not equal an empty list, so a missing setting fails instead of passing.
    const options = (config.plugins?.['PushNotifications'] as { presentationOptions?: string[] } | undefined)
      ?.presentationOptions;
    const definitions = presentationOptionNames(read(`${PLUGIN}/dist/esm/definitions.d.ts`));
    const java = read(
      `${PLUGIN}/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java`,
    );

    test('the plugin sources were read (an empty reading would pass everything below)', () => {
      // Extra names are accepted here, but the deprecated list below must match exactly, so a
      // plugin update that deprecates another option is noticed.
      expect(definitions.known).toEqual(expect.arrayContaining(['badge', 'sound', 'alert', 'banner', 'list']));
      expect(definitions.deprecated).toEqual(['alert']);
      expect(trayPostingOptions(java)).toEqual(expect.arrayContaining(['alert', 'banner', 'list']));
    });

    test('presentationOptions uses the names the definitions know, none of them deprecated', () => {
      expect(options).toBeDefined();
      expect(options?.filter((o) => !definitions.known.includes(o))).toEqual([]);
      // A deprecated option is still part of the union type: "alert" is in both lists, so the
      // check against the known names alone would let it through.
      expect(options?.filter((o) => definitions.deprecated.includes(o))).toEqual([]);
    });

    test('no option posts it to the tray or the notification centre as well (a second alert on tap)', () => {
      expect(options?.filter((o) => trayPostingOptions(java).includes(o))).toEqual([]);
      // Sorted on a copy, since sort works in place and would reorder the imported configuration.
      // The exact list also catches an option dropped by mistake, which the filter above cannot.
      expect([...(options ?? [])].sort()).toEqual(['badge', 'sound']);
    });
  });
});
