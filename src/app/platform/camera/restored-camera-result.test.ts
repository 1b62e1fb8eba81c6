import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeAppPlugin } from '../../../testing/plugins/fake-app-plugin';
import { PICTURE_CANCELLED } from './camera';
import { CapacitorRestoredCameraResult } from './restored-camera-result';

describe('CapacitorRestoredCameraResult', () => {
  let app: FakeAppPlugin;
  const fire = (event: unknown) => app.fire('appRestoredResult', event);

  beforeEach(() => {
    app = new FakeAppPlugin();
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation(
      (path) => `https://localhost/_capacitor_file_${path.slice(7)}`,
    );
  });

  test.each([
    {
      case: 'a photo',
      event: {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { path: 'file:///cache/IMG_7.jpg', format: 'jpeg' },
      },
      expected: {
        ok: true,
        value: {
          fileLocation: 'file:///cache/IMG_7.jpg',
          displayAddress: 'https://localhost/_capacitor_file_/cache/IMG_7.jpg',
        },
      },
    },
    {
      case: 'the resident backed out',
      event: {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'User cancelled photos app' },
      },
      expected: { ok: false, error: PICTURE_CANCELLED },
    },
    {
      case: 'a failure',
      event: {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: false,
        error: { message: 'Unable to process image' },
      },
      expected: { ok: false, error: 'Unable to process image' },
    },
    {
      case: 'an answer without a file',
      event: { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: {} },
      expected: { ok: false, error: 'The camera gave no file.' },
    },
  ])("the camera's answer after a restart: $case", async ({ event, expected }) => {
    const handler = vi.fn();
    new CapacitorRestoredCameraResult(app).listen(handler);
    expect(app.addListener).toHaveBeenCalledWith('appRestoredResult', expect.any(Function));
    fire(event);
    expect(handler).toHaveBeenCalledExactlyOnceWith(expected);
  });

  test.each([
    { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } },
    { pluginId: 'FileTransfer', methodName: 'uploadFile', success: true, data: {} },
  ])("other plugins' answers are not ours: $pluginId.$methodName", (event) => {
    const handler = vi.fn();
    new CapacitorRestoredCameraResult(app).listen(handler);
    fire(event);
    expect(handler).not.toHaveBeenCalled();
  });
});
