import type { Page } from '@playwright/test';
import { describe, expect, it } from 'vitest';

import { type Answer, type NativeCall, NativeDouble, NativeError } from './native-double.ts';
import type { PhonePlatform } from './native-sources.ts';
import { APP_FOLDERS, PLUGIN_ANSWERS } from './plugin-answers.ts';

const phoneOf = (platform: PhonePlatform) => new NativeDouble({} as Page, platform, PLUGIN_ANSWERS);

function answer(phone: NativeDouble, pluginId: string, methodName: string, options: Record<string, unknown>) {
  const entry = PLUGIN_ANSWERS[pluginId][methodName];
  const run: Answer = typeof entry === 'function' ? entry : entry[phone.platform]!;
  const call: NativeCall = { callbackId: '1', pluginId, methodName, options };
  return run(call, phone);
}

const CAMERA = { quality: 100, resultType: 'uri', saveToGallery: false, correctOrientation: true, source: 'CAMERA' };

describe.each(['android', 'ios'] as const)('the native double as %s', (platform) => {
  it('writes, reads and deletes files of the data folder, and a missing file is the plugin\'s "does not exist"', () => {
    const phone = phoneOf(platform);
    const at = { path: 'outbox/r-1.jpg', directory: 'DATA' };
    expect(answer(phone, 'Filesystem', 'writeFile', { ...at, data: 'AQID', recursive: true })).toEqual({
      uri: `file://${APP_FOLDERS[platform].data}/outbox/r-1.jpg`,
    });
    expect(answer(phone, 'Filesystem', 'readFile', at)).toEqual({ data: 'AQID' });
    answer(phone, 'Filesystem', 'deleteFile', at);
    expect(() => answer(phone, 'Filesystem', 'readFile', at)).toThrow(
      expect.objectContaining({ code: 'OS-PLUG-FILE-0008' }) as NativeError,
    );
  });

  it("hands the camera's photo as a file the web view reads under /_capacitor_file_, deletable by its path", () => {
    const phone = phoneOf(platform);
    phone.camera.push({ kind: 'photo', bytes: Buffer.from([0xff, 0xd8, 0xff]) });
    const photo = answer(phone, 'Camera', 'getPhoto', CAMERA) as { path: string; webPath: string };
    const path = photo.path.slice('file://'.length);
    expect(path.startsWith(`${APP_FOLDERS[platform].cache}/`)).toBe(true);
    expect(photo.webPath).toBe(`https://localhost/_capacitor_file_${path}`);
    expect(phone.files.has(path)).toBe(true);
    answer(phone, 'Filesystem', 'deleteFile', { path: photo.path });
    expect(phone.files.has(path)).toBe(false);
  });

  it('refuses a camera option the plugin never reads, and asks for the camera only the first time', () => {
    const phone = phoneOf(platform);
    phone.androidDeclaresCamera = true;
    expect(() => answer(phone, 'Camera', 'getPhoto', { ...CAMERA, webUseInput: true })).toThrow(/webUseInput/);
    phone.camera.push({ kind: 'cancel' }, { kind: 'cancel' });
    for (let i = 0; i < 2; i++) {
      expect(() => answer(phone, 'Camera', 'getPhoto', CAMERA)).toThrow('User cancelled photos app');
    }
    expect(phone.dialogs).toEqual(['camera']);
    phone.permissions.set('camera', 'denied');
    expect(() => answer(phone, 'Camera', 'getPhoto', CAMERA)).toThrow('User denied access to camera');
  });
});

it('Android asks for the camera only when the manifest declares it; iOS always', () => {
  const android = phoneOf('android');
  android.camera.push({ kind: 'cancel' });
  expect(() => answer(android, 'Camera', 'getPhoto', CAMERA)).toThrow('User cancelled photos app');
  expect(android.dialogs).toEqual([]);
  expect(() => answer(phoneOf('ios'), 'PushNotifications', 'createChannel', { id: 'x' })).toThrow(
    'Not available on iOS',
  );
});
