// The browser's side of the web camera: the file chooser, the JPEG encoder and the object URLs.
import { vi } from 'vitest';

import { PictureSource } from '../app/platform/camera/camera';
import { ObjectAddresses } from '../app/platform/camera/picture-address';
import { UNREADABLE_PICTURE } from '../app/platform/camera/jpeg-picture';
import { err, ok, Result } from '../app/shared/result';

/** The file chooser: answers `picked` (undefined = the resident closed it). */
export class FakeFileChooser {
  picked: File | undefined;
  readonly choose = vi.fn(async (_source: PictureSource) => this.picked);
}

/**
 * A browser that decodes PNG (into a stand-in JPEG that names what it came from) and, when
 * `readsHeic`, HEIC as Safari does; anything else it cannot read.
 */
export class FakeJpegEncoder {
  readsHeic = false;
  readonly encode = vi.fn(async (picture: Blob): Promise<Result<Blob, string>> => {
    const readable = picture.type === 'image/png' || (this.readsHeic && picture.type === 'image/heic');
    if (!readable) return err(UNREADABLE_PICTURE);
    return ok(new Blob([`jpeg from ${picture.type}`], { type: 'image/jpeg' }));
  });
}

/** Object URLs: numbered addresses, and which are still valid. */
export class FakeObjectAddresses implements ObjectAddresses {
  readonly live = new Map<string, Blob>();
  private next = 1;

  createObjectURL(blob: Blob | MediaSource): string {
    const address = `blob:vellmora/${this.next++}`;
    this.live.set(address, blob as Blob);
    return address;
  }

  revokeObjectURL(address: string): void {
    this.live.delete(address);
  }
}
