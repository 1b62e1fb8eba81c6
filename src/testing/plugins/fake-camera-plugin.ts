// The camera plugin; by default it answers a photo in the app's cache.
import type { ImageOptions, Photo } from '@capacitor/camera';
import { vi } from 'vitest';

export const CACHED_PHOTO = 'file:///data/user/0/city.vellmora/cache/IMG_1.jpg';

export class FakeCameraPlugin {
  readonly getPhoto = vi.fn(async (_options: ImageOptions): Promise<Photo> => ({
    path: CACHED_PHOTO,
    format: 'jpeg',
    saved: false,
  }));
}
