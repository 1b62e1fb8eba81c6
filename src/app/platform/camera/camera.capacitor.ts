import type { CameraPlugin } from '@capacitor/camera';

import { err, ok, Result } from '../../shared/result';
import { blobOfBase64 } from '../base64-bytes';
import { CameraService, ChosenPicture, PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PictureSource } from './camera';
import { LatestPictureAddress, ObjectAddresses } from './picture-address';

/**
 * The phone's camera and library through `getPhoto`, which serves both sources and always encodes JPEG on
 * phones. The picture comes as base64 and is kept in the web view's memory, so that the app leaves no file
 * behind: with any result but a file, Android's plugin deletes the camera's full-size file once it has read it
 * and copies nothing of a picked photo, and iOS's writes no file at all (a file result would leave one per
 * photo, the camera's in the app's Pictures folder on Android).
 */
export class CapacitorCamera extends CameraService {
  /** Handed in by tests; otherwise the plugin itself. */
  private readonly plugin: Pick<CameraPlugin, 'getPhoto'> | undefined;
  private readonly address: LatestPictureAddress;

  constructor(plugin?: Pick<CameraPlugin, 'getPhoto'>, addresses?: ObjectAddresses) {
    super();
    this.plugin = plugin;
    this.address = new LatestPictureAddress(addresses);
  }

  async getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>> {
    try {
      // Loaded with the first picture: the plugin's definitions are not needed to start the app.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await (this.plugin ?? Camera).getPhoto({
        quality: 100,
        resultType: CameraResultType.Base64,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
        source: source === PICTURE_FROM_CAMERA ? CameraSource.Camera : CameraSource.Photos,
      });
      return pictureFromPhoto(photo, this.address);
    } catch (error: unknown) {
      return cameraFailure(error);
    }
  }
}

/** The plugin's answer (also as Android hands it back after restarting the app) as a picture. */
export function pictureFromPhoto(
  photo: { readonly base64String?: unknown } | undefined,
  address: LatestPictureAddress,
): Result<ChosenPicture, string> {
  const base64 = photo?.base64String;
  if (typeof base64 !== 'string' || base64 === '') return err('The camera gave no picture.');
  let jpeg: Blob;
  try {
    jpeg = blobOfBase64(base64, 'image/jpeg');
  } catch {
    return err('The camera gave a picture that cannot be read.');
  }
  const location = address.of(jpeg);
  return ok({ fileLocation: location, displayAddress: location });
}

/** The plugin's rejection: backing out is PICTURE_CANCELLED, anything else keeps its text. */
export function cameraFailure(error: unknown): Result<never, string> {
  const message = String((error as { message?: unknown })?.message ?? error);
  return err(/cancel/i.test(message) ? PICTURE_CANCELLED : message);
}
