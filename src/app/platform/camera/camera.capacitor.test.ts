import { describe, expect, test } from 'vitest';

import { CameraResultType, CameraSource } from '@capacitor/camera';

import { CACHED_PHOTO, FakeCameraPlugin } from '../../../testing/plugins/fake-camera-plugin';
import { PICTURE_FROM_CAMERA, PICTURE_FROM_LIBRARY } from './camera';
import { CapacitorCamera } from './camera.capacitor';

const SETTINGS = {
  quality: 100,
  resultType: CameraResultType.Uri,
  allowEditing: false,
  saveToGallery: false,
  correctOrientation: true,
};

describe('CapacitorCamera', () => {
  test.each([
    { tile: 'Use Camera', source: PICTURE_FROM_CAMERA, plugin: CameraSource.Camera },
    { tile: 'Insert Picture', source: PICTURE_FROM_LIBRARY, plugin: CameraSource.Photos },
  ])(
    '$tile asks for a full-quality file from the $plugin, not edited, not saved, upright',
    async ({ source, plugin }) => {
      const camera = new FakeCameraPlugin();
      const picture = await new CapacitorCamera(camera).getPicture(source);
      expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({ ...SETTINGS, source: plugin });
      expect(picture).toMatchObject({ ok: true, value: { fileLocation: CACHED_PHOTO } });
    },
  );

  test.each([
    { name: 'the resident backs out', error: new Error('User cancelled photos app'), want: 'cancelled' },
    { name: 'the camera fails', error: new Error('Unable to open camera'), want: 'Unable to open camera' },
  ])('when $name the answer is a failure, not an exception', async ({ error, want }) => {
    const camera = new FakeCameraPlugin();
    camera.getPhoto.mockRejectedValue(error);
    await expect(new CapacitorCamera(camera).getPicture(PICTURE_FROM_CAMERA)).resolves.toEqual({
      ok: false,
      error: want,
    });
  });

  test('an answer without a file is a failure', async () => {
    const camera = new FakeCameraPlugin();
    camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false });
    await expect(new CapacitorCamera(camera).getPicture(PICTURE_FROM_LIBRARY)).resolves.toMatchObject({
      ok: false,
    });
  });
});
