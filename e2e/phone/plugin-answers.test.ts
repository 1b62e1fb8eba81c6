/*
 * Runs the plugin answers directly, with no browser: each test builds a double for one platform,
 * passes calls to it one at a time, and checks the returned value, the error or the state left
 * behind. Files, folders, permissions and queued camera outcomes live in the double, so the calls
 * within a test depend on their order. A NativeError is a rejection the app would see; a plain
 * Error means the story asked for something the double does not play.
 */
import type { Page } from '@playwright/test';
import { describe, expect, it } from 'vitest';

import { type Answer, type NativeCall, NativeDouble, NativeError } from './native-double.ts';
import type { PhonePlatform } from './native-sources.ts';
import { APP_FOLDERS, PLUGIN_ANSWERS } from './plugin-answers.ts';

/**
 * The answers run here use only the double's own state, so an empty object can stand in for the
 * page.
 */
const phoneOf = (platform: PhonePlatform) => new NativeDouble({} as Page, platform, PLUGIN_ANSWERS);

/**
 * An entry is either one function for both platforms or one per platform. The answer runs
 * synchronously, so its error reaches the caller as a throw, which is why failing calls below are
 * wrapped in a function.
 */
function answer(phone: NativeDouble, pluginId: string, methodName: string, options: Record<string, unknown>) {
  const entry = PLUGIN_ANSWERS[pluginId][methodName];
  const run: Answer = typeof entry === 'function' ? entry : entry[phone.platform]!;
  const call: NativeCall = { callbackId: '1', pluginId, methodName, options };
  return run(call, phone);
}

/**
 * Both platforms read every key here, so getPhoto gets past its option check to the permission and
 * the queued outcome.
 */
const CAMERA = { quality: 100, resultType: 'base64', saveToGallery: false, correctOrientation: true, source: 'CAMERA' };

describe.each(['android', 'ios'] as const)('the native double as %s', (platform) => {
  it('writes, lists, reads and deletes files of the data folder, as text or base64, as the plugin does', () => {
    const phone = phoneOf(platform);
    const data = APP_FOLDERS[platform].data;
    const photo = { path: 'outbox/r-1.jpg', directory: 'DATA' };
    const record = { path: 'outbox/r-1.json', directory: 'DATA', encoding: 'utf8' };
    expect(() => answer(phone, 'Filesystem', 'readdir', { path: 'outbox', directory: 'DATA' })).toThrow(
      expect.objectContaining({ code: 'OS-PLUG-FILE-0008' }) as NativeError,
    );
    // Without `recursive` the missing outbox folder rejects the write before anything is stored.
    expect(() => answer(phone, 'Filesystem', 'writeFile', { ...photo, data: 'AQID' })).toThrow(
      expect.objectContaining({ code: 'OS-PLUG-FILE-0011' }) as NativeError,
    );
    // `recursive` also records outbox as a folder, which lets the next write succeed without it.
    expect(answer(phone, 'Filesystem', 'writeFile', { ...photo, data: 'AQID', recursive: true })).toEqual({
      uri: `file://${data}/outbox/r-1.jpg`,
    });
    answer(phone, 'Filesystem', 'writeFile', { ...record, data: '{"id":"r-1"}' });
    expect(phone.files.get(`${data}/outbox/r-1.json`)!.toString('utf8')).toBe('{"id":"r-1"}');
    expect(answer(phone, 'Filesystem', 'readFile', record)).toEqual({ data: '{"id":"r-1"}' });
    expect(answer(phone, 'Filesystem', 'readFile', photo)).toEqual({ data: 'AQID' });
    const listed = answer(phone, 'Filesystem', 'readdir', { path: 'outbox', directory: 'DATA' }) as {
      files: { name: string; type: string; size: number; uri: string }[];
    };
    // "AQID" decodes to the 3 bytes 1, 2, 3, and the JSON text is 12 bytes long. The mapping drops
    // mtime and ctime, which come from the clock.
    expect(listed.files.map(({ name, type, size, uri }) => ({ name, type, size, uri }))).toEqual([
      { name: 'r-1.jpg', type: 'file', size: 3, uri: `file://${data}/outbox/r-1.jpg` },
      { name: 'r-1.json', type: 'file', size: 12, uri: `file://${data}/outbox/r-1.json` },
    ]);
    // An empty path means the data folder itself. Only direct children are listed, so the two
    // files inside outbox do not appear.
    expect(answer(phone, 'Filesystem', 'readdir', { path: '', directory: 'DATA' })).toMatchObject({
      files: [{ name: 'outbox', type: 'directory' }],
    });
    answer(phone, 'Filesystem', 'deleteFile', photo);
    expect(() => answer(phone, 'Filesystem', 'readFile', photo)).toThrow(
      expect.objectContaining({ code: 'OS-PLUG-FILE-0008' }) as NativeError,
    );
    // The option check comes before the file lookup, so the error names `recursive` although the
    // photo is already gone.
    expect(() => answer(phone, 'Filesystem', 'deleteFile', { ...photo, recursive: true })).toThrow(/recursive/);
    expect(() => answer(phone, 'Filesystem', 'readFile', { path: photo.path, directory: 'CACHE' })).toThrow(
      /outside the data folder/,
    );
  });

  it("hands the camera's photo as base64 and leaves no file behind; only base64 results are played", () => {
    const phone = phoneOf(platform);
    phone.camera.push({ kind: 'photo', bytes: Buffer.from([0xff, 0xd8, 0xff]) });
    // The bytes ff d8 ff are "/9j/" in base64. Only iOS adds `saved`; on Android the spread of
    // `false` adds nothing.
    expect(answer(phone, 'Camera', 'getPhoto', CAMERA)).toEqual({
      format: 'jpeg',
      base64String: '/9j/',
      exif: {},
      ...(platform === 'ios' && { saved: false }),
    });
    expect(phone.files.size).toBe(0);
    // With a photo waiting, the refusal can only come from the result type, not from an empty
    // queue.
    phone.camera.push({ kind: 'photo', bytes: Buffer.from([0xff, 0xd8, 0xff]) });
    expect(() => answer(phone, 'Camera', 'getPhoto', { ...CAMERA, resultType: 'uri' })).toThrow(/base64/);
  });

  it('refuses a camera option the plugin never reads, and asks for the camera only the first time', () => {
    const phone = phoneOf(platform);
    // iOS asks whatever this says; Android needs it set to ask at all.
    phone.androidDeclaresCamera = true;
    expect(() => answer(phone, 'Camera', 'getPhoto', { ...CAMERA, webUseInput: true })).toThrow(/webUseInput/);
    phone.camera.push({ kind: 'cancel' }, { kind: 'cancel' });
    // The first call finds no stored state, records a dialog and keeps "granted"; the second finds
    // that state, so two calls leave one dialog.
    for (let i = 0; i < 2; i++) {
      expect(() => answer(phone, 'Camera', 'getPhoto', CAMERA)).toThrow('User cancelled photos app');
    }
    expect(phone.dialogs).toEqual(['camera']);
    // The denial is thrown before the queue is read, so no outcome needs to be pushed.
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

it('SystemBars: Android styles the bar it is told, iOS reads no bar and refuses one', () => {
  const android = phoneOf('android');
  answer(android, 'SystemBars', 'setStyle', { style: 'DARK' });
  // The first call names no bar and sets both to DARK; this one changes the navigation bar alone.
  answer(android, 'SystemBars', 'setStyle', { style: 'LIGHT', bar: 'NavigationBar' });
  expect(Object.fromEntries(android.systemBarStyles)).toEqual({ StatusBar: 'DARK', NavigationBar: 'LIGHT' });
  const ios = phoneOf('ios');
  answer(ios, 'SystemBars', 'setStyle', { style: 'DARK' });
  expect(() => answer(ios, 'SystemBars', 'setStyle', { style: 'DARK', bar: 'StatusBar' })).toThrow(/bar/);
});
