/*
 * Runs the camera adapter against a mocked `getPhoto` and checks the options each picture source
 * leads to, the two addresses made from the returned path, and that failures come back as results
 * instead of rejections. The plugin's whole module is mocked because the tests construct the
 * adapter without arguments, so it falls back to the imported `Camera`. A successful answer is set
 * before each test, and the failure tests override it.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, where an ordinary constant would not be initialised yet;
 * `vi.hoisted` creates the object early enough for both the factory and the tests.
 */
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
// The adapter reads its option values from these objects, so a member it uses but that is absent
// here would reach `getPhoto` as `undefined`.
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

import { PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PICTURE_FROM_LIBRARY } from './camera';
import { CapacitorCamera } from './camera.capacitor';

const FILE = 'file:///data/user/0/city.vellmora.services/cache/IMG_0042.jpg';

describe('CapacitorCamera', () => {
  beforeEach(() => {
    // `webPath` differs on purpose from the converted address, so handing it on as the display
    // address would fail the test below.
    camera.getPhoto.mockReset().mockResolvedValue({ path: FILE, webPath: 'http://localhost/_capacitor_file_/x', format: 'jpeg' });
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((path) => `https://localhost/_capacitor_file_${path.slice('file://'.length)}`);
  });
  afterEach(() => vi.restoreAllMocks());

  test.each([
    { tile: 'Use Camera', source: PICTURE_FROM_CAMERA, pluginSource: 'CAMERA' },
    { tile: 'Insert Picture', source: PICTURE_FROM_LIBRARY, pluginSource: 'PHOTOS' },
  ])('$tile asks for one full-quality, unedited, upright picture as a file, not saved to the album', async ({ source, pluginSource }) => {
    await new CapacitorCamera().getPicture(source);
    // No width, height or prompt: the plugin's defaults apply, and getPhoto always encodes JPEG on phones.
    expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({
      quality: 100,
      resultType: 'uri',
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
      source: pluginSource,
    });
  });

  test('the picture is the file to upload, plus the address the web view can show it under', async () => {
    const result = await new CapacitorCamera().getPicture(PICTURE_FROM_CAMERA);
    expect(result).toEqual({
      ok: true,
      value: { fileLocation: FILE, displayAddress: 'https://localhost/_capacitor_file_/data/user/0/city.vellmora.services/cache/IMG_0042.jpg' },
    });
    expect(Capacitor.convertFileSrc).toHaveBeenCalledWith(FILE);
  });

  test.each([
    // The texts Android and iOS reject with when the resident backs out.
    { case: 'Android: camera closed', error: new Error('User cancelled photos app'), expected: PICTURE_CANCELLED },
    { case: 'iOS: library closed', error: { message: 'User cancelled photos app' }, expected: PICTURE_CANCELLED },
    { case: 'a rejection that is a bare text', error: 'User cancelled', expected: PICTURE_CANCELLED },
    { case: 'camera permission refused', error: new Error('User denied access to camera'), expected: 'User denied access to camera' },
    { case: 'no camera app', error: new Error('Unable to resolve camera activity'), expected: 'Unable to resolve camera activity' },
  ])('$case: a failure, never an exception', async ({ error, expected }) => {
    camera.getPhoto.mockRejectedValue(error);
    // `resolves` fails on a rejection, so this also proves that the error was caught; a message
    // without "cancel" must arrive unchanged.
    await expect(new CapacitorCamera().getPicture(PICTURE_FROM_CAMERA)).resolves.toEqual({ ok: false, error: expected });
  });

  test('an answer without a file location is a failure: there would be nothing to upload', async () => {
    camera.getPhoto.mockResolvedValue({ webPath: 'blob:x', format: 'jpeg' });
    const result = await new CapacitorCamera().getPicture(PICTURE_FROM_LIBRARY);
    expect(result).toMatchObject({ ok: false });
    // A missing path must not pass for the resident backing out.
    expect(result).not.toEqual({ ok: false, error: PICTURE_CANCELLED });
  });
});
