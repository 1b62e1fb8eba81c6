// The photos of issue reports on disk. A photo arrives as a stream and is written under a temporary name; only a
// stored report puts it in place, under a name the server makes. The name the app sent is never used as a path.
// A photo is on the disk itself before its report's row commits: its bytes are flushed once received, and the
// folder once the photo has its name, so a power cut cannot leave a stored report with an empty or missing photo.
import { randomUUID } from 'node:crypto';
import {
  closeSync,
  createReadStream,
  createWriteStream,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReportPhoto } from '../db/repository.ts';
import { HttpError } from '../http/http-error.ts';

const INCOMING = '.incoming-';
const STORED_NAME = /^[0-9a-f-]{36}\.jpg$/;

export interface IncomingFile {
  readonly file: Readable & { truncated?: boolean };
  readonly fieldname: string;
  readonly filename: string;
  readonly mimetype: string;
}

export interface IncomingPhoto {
  readonly fieldname: string;
  readonly bytes: number;
  readonly sentName: string;
  readonly sentType: string;
  readonly temporaryPath: string;
}

/** What makes a photo durable, in the order it happens; tests watch it. */
export interface PhotoDisk {
  /** Flushes a written file's bytes to the disk. */
  syncFile(path: string): Promise<void>;
  rename(from: string, to: string): void;
  /** Flushes a folder's entries (the name a rename gave) to the disk. */
  syncDir(dir: string): void;
}

export const PHOTO_DISK: PhotoDisk = {
  async syncFile(path) {
    const file = await open(path, 'r+');
    try {
      await file.sync();
    } finally {
      await file.close();
    }
  },
  rename: renameSync,
  syncDir(dir) {
    const folder = openSync(dir, 'r');
    try {
      fsyncSync(folder);
    } finally {
      closeSync(folder);
    }
  },
};

export class PhotoStore {
  private readonly dir: string;
  private readonly limitBytes: number;
  private readonly disk: PhotoDisk;

  constructor(dir: string, limitBytes: number, disk: PhotoDisk = PHOTO_DISK) {
    this.dir = dir;
    this.limitBytes = limitBytes;
    this.disk = disk;
    mkdirSync(dir, { recursive: true });
  }

  /**
   * Writes an arriving file to a temporary name, counting its bytes. Beyond the limit the rest is read and dropped
   * (so the sender gets its answer) and the upload is refused with 413; a file that is not a JPEG with 415.
   */
  async receive(part: IncomingFile): Promise<IncomingPhoto> {
    const temporaryPath = join(this.dir, `${INCOMING}${randomUUID()}`);
    let bytes = 0;
    let head = Buffer.alloc(0);
    const limit = this.limitBytes;
    try {
      await pipeline(
        part.file,
        async function* keepWithinLimit(source: AsyncIterable<Buffer>) {
          for await (const chunk of source) {
            if (head.length < 3) head = Buffer.concat([head, chunk.subarray(0, 3 - head.length)]);
            bytes += chunk.length;
            if (bytes <= limit) yield chunk;
          }
        },
        createWriteStream(temporaryPath, { flags: 'wx' }),
      );
      if (bytes > limit || part.file.truncated) throw new HttpError(413, `The photo is larger than ${limit} bytes.`);
      if (bytes > 0 && !isJpeg(head)) throw new HttpError(415, 'The photo is not a JPEG picture.');
      // Flushed here, before the report's transaction, which then holds the database only for the rename.
      await this.disk.syncFile(temporaryPath);
    } catch (error) {
      rmSync(temporaryPath, { force: true });
      throw error;
    }
    return { fieldname: part.fieldname, bytes, sentName: part.filename, sentType: part.mimetype, temporaryPath };
  }

  /**
   * The photo as a report keeps it: put in place under a fresh name, and that name flushed to the disk, inside the
   * report's transaction just before it commits.
   */
  toStore(photo: IncomingPhoto): ReportPhoto {
    const file = `${randomUUID()}.jpg`;
    const finalPath = join(this.dir, file);
    return {
      file,
      bytes: photo.bytes,
      sentName: photo.sentName,
      sentType: photo.sentType,
      place: () => {
        this.disk.rename(photo.temporaryPath, finalPath);
        try {
          this.disk.syncDir(this.dir);
        } catch (error) {
          rmSync(finalPath, { force: true }); // not placed after all: the report is rolled back
          throw error;
        }
      },
      remove: () => rmSync(finalPath, { force: true }),
    };
  }

  /**
   * Removes what a stop of the server left behind, before the first upload. Always the temporary file of an upload
   * that was cut off. With the photos the reports name, also the stored photos none of them names: a stop between
   * putting a photo in place and the commit of its report leaves such a file, and the report's transaction was
   * rolled back, so nobody will ask for it. Without them the stored photos are left alone.
   */
  removeLeftovers(referenced?: ReadonlySet<string>): void {
    for (const name of readdirSync(this.dir)) {
      const leftover =
        name.startsWith(INCOMING) || (referenced !== undefined && STORED_NAME.test(name) && !referenced.has(name));
      if (leftover) rmSync(join(this.dir, name), { force: true });
    }
  }

  discard(photo: IncomingPhoto): void {
    rmSync(photo.temporaryPath, { force: true });
  }

  /** A stored photo to send; undefined for a name the store did not make. */
  open(file: string): Readable | undefined {
    if (!STORED_NAME.test(file)) return undefined;
    return createReadStream(join(this.dir, file));
  }
}

/** JPEG files start with the SOI marker and the next marker's first byte. */
function isJpeg(head: Buffer): boolean {
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}
