import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';

import { asRecord, asText } from '../../shared/json-reading';
import { readJsonRecord } from '../../shared/json-text';
import { ReportOutboxStore, StoredEntry } from './report-outbox-store';

/** The key-value store's entry that lists the kept reports: id → record. */
export const OUTBOX_KEY = 'vellmora-outbox';
const PHOTO_FOLDER = 'outbox';

type Files = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile'>;
type Store = Pick<PreferencesPlugin, 'get' | 'set'>;
/** One kept report under the store's key: its record as JSON text, and whether its photo file was written. */
type Kept = { record: string; hasPhoto: boolean };

/**
 * Phones: the records in the key-value store under one key, each photo as a file in the app's own data folder
 * (a photo in the key-value store would make every read of it slow). A photo is written before the record that
 * names it, so a record never points at a photo that is not there yet.
 */
export class PhoneReportOutboxStore extends ReportOutboxStore {
  private readonly files: Files;
  private readonly store: Store;
  /** Reads and writes of the one key, one after the other: two saves must not lose each other's record. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(files: Files = Filesystem, store: Store = Preferences) {
    super();
    this.files = files;
    this.store = store;
  }

  async list(): Promise<StoredEntry[]> {
    try {
      const records = await this.serial(() => this.readAll());
      return Object.entries(records).map(([id, entry]) => ({ id, record: entry.record, hasPhoto: entry.hasPhoto }));
    } catch (error: unknown) {
      console.debug('outbox read', error);
      return [];
    }
  }

  async save(id: string, record: string, photo?: Blob): Promise<void> {
    if (photo) {
      await this.files.writeFile({
        path: photoPath(id),
        directory: Directory.Data,
        data: await base64Of(photo),
        recursive: true,
      });
    }
    await this.serial(async () => {
      const records = await this.readAll();
      records[id] = { record, hasPhoto: photo !== undefined || records[id]?.hasPhoto === true };
      await this.writeAll(records);
    });
  }

  async photo(id: string): Promise<Blob | undefined> {
    try {
      const { data } = await this.files.readFile({ path: photoPath(id), directory: Directory.Data });
      if (typeof data !== 'string') return data;
      return new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
    } catch (error: unknown) {
      console.debug('outbox photo', id, error);
      return undefined;
    }
  }

  async remove(id: string): Promise<void> {
    try {
      const hadPhoto = await this.serial(async () => {
        const records = await this.readAll();
        const had = records[id]?.hasPhoto === true;
        delete records[id];
        await this.writeAll(records);
        return had;
      });
      if (hadPhoto) await this.files.deleteFile({ path: photoPath(id), directory: Directory.Data });
    } catch (error: unknown) {
      console.debug('outbox remove', id, error);
    }
  }

  private async readAll(): Promise<Record<string, Kept>> {
    const { value } = await this.store.get({ key: OUTBOX_KEY });
    const stored = readJsonRecord(value) ?? {}; // unreadable: nothing can be sent from it
    const entries = Object.entries(stored).flatMap(([id, entry]) => {
      const kept = asRecord(entry);
      const record = asText(kept?.['record']);
      return record === undefined ? [] : [[id, { record, hasPhoto: kept?.['hasPhoto'] === true }] as const];
    });
    return Object.fromEntries(entries);
  }

  private writeAll(records: Record<string, Kept>): Promise<void> {
    return this.store.set({ key: OUTBOX_KEY, value: JSON.stringify(records) });
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

/** Ids are made by the app; the file name keeps only what a file name may hold. */
function photoPath(id: string): string {
  return `${PHOTO_FOLDER}/${id.replace(/[^A-Za-z0-9-]/g, '_')}.jpg`;
}

async function base64Of(photo: Blob): Promise<string> {
  const bytes = new Uint8Array(await photo.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}
