import { Injectable, inject } from '@angular/core';

import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { err, ok, Result } from '../../../shared/result';
import { settings } from '../../../shared/settings';
import { exifOrientation, isJpeg, withoutMetadata } from './jpeg-metadata';

export interface PhotoLimits {
  /** Longest edge in pixels; 0 sends the photo as it was taken. */
  readonly maxEdge: number;
  readonly quality: number;
}

/** A report's photo as it leaves the app. */
export interface PreparedPhoto {
  readonly jpeg: Blob;
  /** Size of the photo as it was chosen, for the record. */
  readonly originalBytes: number;
}

export const PHOTO_UNREADABLE = 'The photo cannot be read.';

/**
 * Makes a chosen photo light enough to send from a weak connection: at most `maxEdge` pixels on its longer side,
 * a JPEG at `quality`, upright, and without the metadata that may tell where, when and with what it was taken.
 * HEIC, PNG and whatever else the web view can decode become JPEG.
 */
@Injectable({ providedIn: 'root' })
export class ReportPhotoPreparer {
  private readonly codec = inject(PhotoCodec);

  async prepare(
    fileLocation: string,
    limits: PhotoLimits = { maxEdge: settings.REPORT_PHOTO_MAX_EDGE, quality: settings.REPORT_PHOTO_QUALITY },
  ): Promise<Result<PreparedPhoto, string>> {
    const read = await this.codec.read(fileLocation);
    if (!read.ok) return read;
    const original = read.value;
    if (limits.maxEdge === 0) return ok({ jpeg: original, originalBytes: original.size });
    const bytes = new Uint8Array(await original.arrayBuffer());
    const jpeg = isJpeg(bytes);
    // The decoder then finds no orientation of its own: the encoder turns the picture, and only once.
    const bare = jpeg
      ? new Blob([withoutMetadata(bytes) as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })
      : original;
    const encoded = await this.codec.encode(bare, {
      orientation: jpeg ? exifOrientation(bytes) : 1,
      maxEdge: limits.maxEdge,
      quality: limits.quality,
    });
    if (encoded.ok) return ok({ jpeg: encoded.value.jpeg, originalBytes: original.size });
    console.debug('photo not re-encoded', encoded.error);
    // A JPEG this web view cannot decode still goes, as it is apart from its metadata: the server takes any JPEG.
    return jpeg ? ok({ jpeg: bare, originalBytes: original.size }) : err(PHOTO_UNREADABLE);
  }
}
