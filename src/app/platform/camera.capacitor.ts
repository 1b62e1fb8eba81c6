/*
 * Gets one picture from the camera or the library and answers with a `Result`, also when the
 * plugin rejects. The file path the plugin returns is handed on as it is for the upload, and
 * converted into an address the web view can show.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { err, ok, Result } from '../shared/result';
import { CameraService, ChosenPicture, PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PictureSource } from './camera';

/**
 * The phone's camera and library through `getPhoto`: unlike the newer calls it hands back a file
 * location for both sources and always encodes JPEG on phones.
 */
export class CapacitorCamera extends CameraService {
  private readonly plugin: Pick<CameraPlugin, 'getPhoto'>;

  constructor(plugin: CapacitorCamera['plugin'] = Camera) {
    super();
    this.plugin = plugin;
  }

  async getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>> {
    try {
      const photo = await this.plugin.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        source: source === PICTURE_FROM_CAMERA ? CameraSource.Camera : CameraSource.Photos,
      });
      if (!photo.path) return err('The camera gave no file.');
      return ok({ fileLocation: photo.path, displayAddress: Capacitor.convertFileSrc(photo.path) });
    } catch (error: unknown) {
      // Covers an `Error`, a plain object with a `message` and a bare text; even a rejection with
      // `null` gives a text, "null".
      const message = String((error as { message?: unknown })?.message ?? error);
      // Backing out is recognised by the message alone, in upper or lower case; other messages go
      // to the caller as they are.
      return err(/cancel/i.test(message) ? PICTURE_CANCELLED : message);
    }
  }
}
