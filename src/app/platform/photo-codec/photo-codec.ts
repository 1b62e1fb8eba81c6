import { Result } from '../../shared/result';

/** How the camera held a picture: 1 is upright; 2–8 as EXIF numbers them (6 is turned a quarter clockwise). */
export type Orientation = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/** How a picture is to be drawn anew. */
export interface EncodePlan {
  /** How the camera held it: the drawing turns it upright. */
  readonly orientation: Orientation;
  /** Longest edge of the result, in pixels; a smaller picture keeps its size. */
  readonly maxEdge: number;
  /** JPEG quality, above 0 and at most 1. */
  readonly quality: number;
}

/** What the encoder made, and the size it started from. */
export interface EncodedPhoto {
  readonly jpeg: Blob;
  readonly width: number;
  readonly height: number;
}

/** Reads a chosen photo and draws it anew as a JPEG, in the web view, which phones and browsers share. */
export abstract class PhotoCodec {
  /** The bytes of a photo from its file location (a phone's path or the browser's object URL). */
  abstract read(fileLocation: string): Promise<Result<Blob, string>>;
  /** The picture decoded, scaled, turned upright and encoded as a JPEG without any metadata. */
  abstract encode(picture: Blob, plan: EncodePlan): Promise<Result<EncodedPhoto, string>>;
}
