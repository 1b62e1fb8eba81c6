/*
 * Checks how a camera answer delivered to a restarted app becomes a picture result. Each test
 * registers a handler through `listen`, fires an `appRestoredResult` event on the fake app plugin
 * and looks at what the handler received.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

import { FakeObjectAddresses } from '../../../testing/fake-browser-pictures';
import { FakeAppPlugin } from '../../../testing/plugins/fake-app-plugin';
import { PICTURE_CANCELLED } from './camera';
import { LatestPictureAddress } from './picture-address';
import { CapacitorRestoredCameraResult } from './restored-camera-result';

describe('CapacitorRestoredCameraResult', () => {
  let app: FakeAppPlugin;
  let addresses: FakeObjectAddresses;
  const fire = (event: unknown) => app.fire('appRestoredResult', event);
  // A function rather than a value, because `app` and `addresses` are assigned only in beforeEach.
  const listening = () => new CapacitorRestoredCameraResult(app, new LatestPictureAddress(addresses));

  beforeEach(() => {
    app = new FakeAppPlugin();
    addresses = new FakeObjectAddresses();
  });

  // The photo's one object URL fills both fields. Of the two rejections, "User cancelled photos
  // app" matches /cancel/i and becomes PICTURE_CANCELLED, while "Unable to process image" does not
  // and keeps its text. The last row reports success but has no base64String, which counts as a
  // failure.
  test.each([
    {
      case: 'a photo',
      event: {
        pluginId: 'Camera',
        methodName: 'getPhoto',
        success: true,
        data: { base64String: btoa('\xff\xd8\xff\xd9'), format: 'jpeg' },
      },
      expected: { ok: true, value: { fileLocation: 'blob:vellmora/1', displayAddress: 'blob:vellmora/1' } },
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
      expected: { ok: false, error: 'The camera gave no picture.' },
    },
  ])("the camera's answer after a restart: $case", async ({ event, expected }) => {
    const handler = vi.fn();
    listening().listen(handler);
    expect(app.addListener).toHaveBeenCalledWith('appRestoredResult', expect.any(Function));
    fire(event);
    expect(handler).toHaveBeenCalledExactlyOnceWith(expected);
  });

  // The first row comes from the right plugin with another method, so checking the plugin id alone
  // would let it through and report a missing picture.
  test.each([
    { pluginId: 'Camera', methodName: 'pickImages', success: true, data: { photos: [] } },
    { pluginId: 'FileTransfer', methodName: 'uploadFile', success: true, data: {} },
  ])("other plugins' answers are not ours: $pluginId.$methodName", (event) => {
    const handler = vi.fn();
    listening().listen(handler);
    fire(event);
    expect(handler).not.toHaveBeenCalled();
  });
});
