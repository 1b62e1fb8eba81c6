import { Result } from '../../shared/result';

/** Where a picture comes from: the camera (1) or the photo library (0). */
export type PictureSource = 0 | 1;
export const PICTURE_FROM_CAMERA: PictureSource = 1;
export const PICTURE_FROM_LIBRARY: PictureSource = 0;

export interface ChosenPicture {
  /** Where the JPEG file is: this is what an upload sends. */
  readonly fileLocation: string;
  /** The same file as an address an <img> can show. */
  readonly displayAddress: string;
}

/** The resident closed the camera or the library without choosing. */
export const PICTURE_CANCELLED = 'cancelled';

/** The phone's camera and photo library. */
export abstract class CameraService {
  /**
   * One JPEG picture at full quality, no editing, not saved to the album, turned upright.
   * Fails with PICTURE_CANCELLED when the resident backs out, or with the service's error.
   */
  abstract getPicture(source: PictureSource): Promise<Result<ChosenPicture, string>>;
}
