// The camera plugin; by default it answers a small JPEG as base64, as the app asks for it.
import type { ImageOptions, Photo } from '@capacitor/camera';
import { vi } from 'vitest';

/** The bytes of the default answer: a JPEG's start and end markers. */
export const TAKEN_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

export class FakeCameraPlugin {
  readonly getPhoto = vi.fn(async (_options: ImageOptions): Promise<Photo> => ({
    base64String: btoa(String.fromCharCode(...TAKEN_JPEG)),
    format: 'jpeg',
    saved: false,
  }));
}
