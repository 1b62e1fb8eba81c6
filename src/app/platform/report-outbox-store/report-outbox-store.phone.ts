import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';

import { asRecord, asText } from '../../shared/json-reading';
import { readJsonRecord } from '../../shared/json-text';
import { base64OfBlob, blobOfBase64 } from '../base64-bytes';
import { ReportOutboxStore, StoredEntry } from './report-outbox-store';

/**
 * The folder of the app's data (Android's files folder, iOS's Documents) that holds the kept reports: each
 * one's record and photo side by side. Being one folder, one rule keeps both out of backups and device
 * transfers on each phone (Android's data extraction rules, the iOS backup exclusion set at launch).
 */
export const OUTBOX_FOLDER = 'outbox';

type Files = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'readdir'>;

/** One kept report's record file: its id, its record as JSON text, and whether its photo file was written. */
type Kept = { id: string; record: string; hasPhoto: boolean };

/**
 * Phones: each kept report as two files in the outbox folder, `<name>.json` and `<name>.jpg`. The photo is
 * written before the record that names it, and removed after it, so that a record never points at a photo
 * that is not there yet; a photo without its record (an app ended between the two) goes at the next listing.
 */
export class PhoneReportOutboxStore extends ReportOutboxStore {
  private readonly files: Files;
  /** The folder of the entries, in the app's data folder; the outbox's unless told. */
  private readonly folder: string;
  /** One operation at a time: a listing must not take a photo whose record is being written for a leftover. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(files: Files = Filesystem, folder: string = OUTBOX_FOLDER) {
    super();
    this.files = files;
    this.folder = folder;
  }

  async list(): Promise<StoredEntry[]> {
    try {
      return await this.serial(async () => {
        const names = await this.fileNames();
        const kept = await Promise.all(
          names.filter((name) => name.endsWith('.json')).map((name) => this.readRecord(name.slice(0, -5))),
        );
        const withRecord = new Set(names.filter((name) => name.endsWith('.json')).map((name) => name.slice(0, -5)));
        const leftovers = names.filter((name) => name.endsWith('.jpg') && !withRecord.has(name.slice(0, -4)));
        await Promise.all(leftovers.map((name) => this.delete(`${this.folder}/${name}`)));
        return kept.flatMap((entry) =>
          entry ? [{ id: entry.id, record: entry.record, hasPhoto: entry.hasPhoto }] : [],
        );
      });
    } catch (error: unknown) {
      console.debug('outbox read', error);
      return [];
    }
  }

  async save(id: string, record: string, photo?: Blob): Promise<void> {
    await this.serial(async () => {
      const name = fileName(id);
      if (photo) await this.write(`${name}.jpg`, await base64OfBlob(photo));
      const hasPhoto = photo !== undefined || (await this.readRecord(name))?.hasPhoto === true;
      const kept: Kept = { id, record, hasPhoto };
      await this.write(`${name}.json`, JSON.stringify(kept), Encoding.UTF8);
    });
  }

  async photo(id: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.files.readFile({ path: this.photoPath(id), directory: Directory.Data });
      return typeof data === 'string' ? blobOfBase64(data, 'image/jpeg') : data;
    } catch (error: unknown) {
      console.debug('outbox photo', id, error);
      return undefined;
    }
  }

  async remove(id: string): Promise<void> {
    await this.serial(async () => {
      await this.delete(`${this.folder}/${fileName(id)}.json`);
      await this.delete(this.photoPath(id));
    });
  }

  /** The folder's file names (its folders left out); none before the first entry is kept. */
  private async fileNames(): Promise<string[]> {
    try {
      const { files } = await this.files.readdir({ path: this.folder, directory: Directory.Data });
      return files.filter((file) => file.type === 'file').map((file) => file.name);
    } catch {
      return [];
    }
  }

  /** A record file read defensively: unreadable, or of the wrong kind, it counts as none. */
  private async readRecord(name: string): Promise<Kept | undefined> {
    try {
      const { data } = await this.files.readFile({
        path: `${this.folder}/${name}.json`,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      const kept = readJsonRecord(typeof data === 'string' ? data : await data.text());
      const id = asText(asRecord(kept)?.['id']);
      const record = asText(kept?.['record']);
      return id !== undefined && record !== undefined
        ? { id, record, hasPhoto: kept?.['hasPhoto'] === true }
        : undefined;
    } catch {
      return undefined;
    }
  }

  private async write(name: string, data: string, encoding?: Encoding): Promise<void> {
    await this.files.writeFile({
      path: `${this.folder}/${name}`,
      directory: Directory.Data,
      data,
      ...(encoding && { encoding }),
      recursive: true,
    });
  }

  /** Deletes a file if it is there; a file already gone is what was wanted. */
  private async delete(path: string): Promise<void> {
    try {
      await this.files.deleteFile({ path, directory: Directory.Data });
    } catch (error: unknown) {
      console.debug('outbox delete', path, error);
    }
  }

  private photoPath(id: string): string {
    return `${this.folder}/${fileName(id)}.jpg`;
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Ids are made by the app; the file name keeps only what a file name may hold. */
function fileName(id: string): string {
  return id.replace(/[^A-Za-z0-9-]/g, '_');
}
