import { Capacitor } from '@capacitor/core';

import { fittedSize, uprightSize, uprightTransform } from './photo-geometry';
import { err, ok, Result } from '../../shared/result';
import { EncodedPhoto, EncodePlan, PhotoCodec } from './photo-codec';

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * The web view's own decoder and a canvas. The picture handed in carries no orientation of its own (the caller
 * removed its metadata), so the drawing applies the plan's orientation and no browser applies it twice. A canvas
 * encodes no metadata.
 */
export class CanvasPhotoCodec extends PhotoCodec {
  private readonly fetchFn: FetchFn;
  private readonly webAddressOf: (fileLocation: string) => string;

  constructor(
    fetchFn: FetchFn = (input, init) => fetch(input, init),
    // A phone's native path is served to the page by Capacitor; an object URL passes through unchanged.
    webAddressOf: (fileLocation: string) => string = (fileLocation) => Capacitor.convertFileSrc(fileLocation),
  ) {
    super();
    this.fetchFn = fetchFn;
    this.webAddressOf = webAddressOf;
  }

  /** A photo that is gone (a cleared cache, a revoked object URL) fails here, before anything is sent. */
  async read(fileLocation: string): Promise<Result<Blob, string>> {
    try {
      const response = await this.fetchFn(this.webAddressOf(fileLocation));
      if (!response.ok) return err(`The photo cannot be read: answered ${response.status}.`);
      const photo = await response.blob();
      return photo.size > 0 ? ok(photo) : err('The photo cannot be read: it is empty.');
    } catch (error: unknown) {
      return err(`The photo cannot be read: ${String(error)}`);
    }
  }

  async encode(picture: Blob, plan: EncodePlan): Promise<Result<EncodedPhoto, string>> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch (error: unknown) {
      return err(`The photo cannot be decoded: ${String(error)}`);
    }
    try {
      const drawn = fittedSize(bitmap, plan.maxEdge);
      const upright = uprightSize(drawn, plan.orientation);
      const canvas = document.createElement('canvas');
      canvas.width = upright.width;
      canvas.height = upright.height;
      const pen = canvas.getContext('2d');
      if (!pen) return err('The photo cannot be drawn here.');
      pen.imageSmoothingEnabled = true;
      pen.imageSmoothingQuality = 'high';
      pen.setTransform(...uprightTransform(drawn, plan.orientation));
      pen.drawImage(bitmap, 0, 0, drawn.width, drawn.height);
      const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', plan.quality));
      canvas.width = canvas.height = 0; // gives the pixels back at once: phones have little memory to spare
      return jpeg ? ok({ jpeg, width: bitmap.width, height: bitmap.height }) : err('The photo cannot be encoded.');
    } finally {
      bitmap.close();
    }
  }
}
