/*
 * Runs the camera adapter with a fake plugin and a fake store of object addresses, both passed to
 * its constructor. A picture is requested as base64 and must end up as a JPEG blob in memory,
 * reachable under a "blob:" address. The tests also follow how long such a blob is kept, and
 * expect failures as results, not as exceptions.
 */
import { describe, expect, test } from 'vitest';

import { CameraResultType, CameraSource } from '@capacitor/camera';

import { FakeObjectAddresses } from '../../../testing/fake-browser-pictures';
import { FakeCameraPlugin, TAKEN_JPEG } from '../../../testing/plugins/fake-camera-plugin';
import { PICTURE_FROM_CAMERA, PICTURE_FROM_LIBRARY } from './camera';
import { CapacitorCamera } from './camera.capacitor';

/**
 * The options both sources share; each row adds its own `source`. The call is compared as a whole,
 * so an extra option such as a width would fail the test.
 */
const SETTINGS = {
  quality: 100,
  // Not a file: with any other result Android's plugin deletes the camera's file itself and copies no picked
  // photo (LegacyCameraFlow.returnResult), and iOS's writes none (CameraPlugin.returnImage).
  resultType: CameraResultType.Base64,
  allowEditing: false,
  saveToGallery: false,
  correctOrientation: true,
};

describe('CapacitorCamera', () => {
  test.each([
    { tile: 'Use Camera', source: PICTURE_FROM_CAMERA, plugin: CameraSource.Camera },
    { tile: 'Insert Picture', source: PICTURE_FROM_LIBRARY, plugin: CameraSource.Photos },
  ])(
    '$tile asks the $plugin for a full-quality JPEG, not edited, not saved, upright, and keeps it in memory',
    async ({ source, plugin }) => {
      const camera = new FakeCameraPlugin();
      const addresses = new FakeObjectAddresses();
      const picture = await new CapacitorCamera(camera, addresses).getPicture(source);
      expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({ ...SETTINGS, source: plugin });
      // One address serves for upload and display alike, since the picture is held in memory and
      // not in a file.
      expect(picture).toEqual({
        ok: true,
        value: { fileLocation: 'blob:vellmora/1', displayAddress: 'blob:vellmora/1' },
      });
      const kept = addresses.live.get('blob:vellmora/1')!;
      expect(kept.type).toBe('image/jpeg');
      // Compared byte by byte, because a blob of the right type could still hold the base64 text
      // undecoded.
      expect([...new Uint8Array(await kept.arrayBuffer())]).toEqual([...TAKEN_JPEG]);
    },
  );

  test('a new picture lets the one before go; a cancelled one keeps it', async () => {
    const camera = new FakeCameraPlugin();
    const addresses = new FakeObjectAddresses();
    const service = new CapacitorCamera(camera, addresses);
    await service.getPicture(PICTURE_FROM_CAMERA);
    // Rejects a single call; the one after it gets the fake's usual picture again.
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await service.getPicture(PICTURE_FROM_LIBRARY);
    // The first picture outlives the cancelled attempt: it may be let go only once another has
    // taken its place.
    expect([...addresses.live.keys()]).toEqual(['blob:vellmora/1']);
    await service.getPicture(PICTURE_FROM_LIBRARY);
    // Exactly one address is live again, and it is number 2 because the cancelled attempt created
    // none.
    expect([...addresses.live.keys()]).toEqual(['blob:vellmora/2']);
  });

  test.each([
    { name: 'the resident backs out', error: new Error('User cancelled photos app'), want: 'cancelled' },
    { name: 'the camera fails', error: new Error('Unable to open camera'), want: 'Unable to open camera' },
  ])('when $name the answer is a failure, not an exception', async ({ error, want }) => {
    const camera = new FakeCameraPlugin();
    camera.getPhoto.mockRejectedValue(error);
    // The failing camera's message is expected word for word, while the plugin's text for backing
    // out is reduced to the short "cancelled".
    await expect(new CapacitorCamera(camera).getPicture(PICTURE_FROM_CAMERA)).resolves.toEqual({
      ok: false,
      error: want,
    });
  });

  // Both answers arrive as fulfilled promises, so no rejection signals the problem: one has no
  // `base64String`, the other holds "%%%", characters outside the base64 alphabet, which `atob`
  // refuses by throwing.
  test.each([
    { name: 'without a picture', answer: { format: 'jpeg', saved: false } },
    { name: 'whose picture is not base64', answer: { base64String: '%%%', format: 'jpeg', saved: false } },
  ])('an answer $name is a failure', async ({ answer }) => {
    const camera = new FakeCameraPlugin();
    camera.getPhoto.mockResolvedValue(answer);
    // Only `ok` is compared, which leaves the wording of the error free to change.
    await expect(new CapacitorCamera(camera).getPicture(PICTURE_FROM_LIBRARY)).resolves.toMatchObject({ ok: false });
  });
});
