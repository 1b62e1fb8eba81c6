import type { CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { err, ok, Result } from '../../shared/result';
import { CameraService, ChosenPicture, PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PictureSource } from './camera';

/**
 * The phone's camera and library through `getPhoto`: unlike the newer calls it hands back a file
 * location for both sources and always encodes JPEG on phones.
 */
export class CapacitorCamera extends CameraService {
  /** Handed in by tests; otherwise the plugin itself. */
  private readonly plugin: Pick<CameraPlugin, 'getPhoto'> | undefined;

  constructor(plugin?: Pick<CameraPlugin, 'getPhoto'>) {
    super();
    this.plugin = plugin;
  }

  async getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>> {
    try {
      // Loaded with the first picture: the plugin's definitions are not needed to start the app.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await (this.plugin ?? Camera).getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        source: source === PICTURE_FROM_CAMERA ? CameraSource.Camera : CameraSource.Photos,
      });
      return pictureFromPhoto(photo);
    } catch (error: unknown) {
      return cameraFailure(error);
    }
  }
}

/** The plugin's answer (also as Android hands it back after restarting the app) as a picture. */
export function pictureFromPhoto(photo: { readonly path?: unknown } | undefined): Result<ChosenPicture, string> {
  const path = photo?.path;
  if (typeof path !== 'string' || path === '') return err('The camera gave no file.');
  return ok({ fileLocation: path, displayAddress: Capacitor.convertFileSrc(path) });
}

/** The plugin's rejection: backing out is PICTURE_CANCELLED, anything else keeps its text. */
export function cameraFailure(error: unknown): Result<never, string> {
  const message = String((error as { message?: unknown })?.message ?? error);
  return err(/cancel/i.test(message) ? PICTURE_CANCELLED : message);
}
