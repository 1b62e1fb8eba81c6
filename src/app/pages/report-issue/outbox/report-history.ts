import { Injectable, computed, inject, signal } from '@angular/core';

import { PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { ReportHistoryStore } from '../../../platform/report-history-store/report-history-store';
import type { FormValue } from '../report-form';
import { HistoryRecord, historyRecordFrom } from './history-record';
import { beyondRetention, newestFirst } from './history-retention';
import { newId } from './new-id';

/** One report of the resident's list. */
export interface HistoryEntry {
  readonly id: string;
  readonly record: HistoryRecord;
}

/** The small picture kept in place of a report's photo: enough to know it again, a few kilobytes. */
export const THUMBNAIL = { orientation: 1, maxEdge: 320, quality: 0.7 } as const;

/**
 * The resident's own list of the reports sent from this device or kept on it to be sent: kept here alone, never
 * sent, never logged. A report sent from the report screen comes in as sent; one kept for later as waiting, under
 * the outbox's own id, and turns sent or refused in place as the outbox delivers it. Each report keeps a small
 * picture of its photo, not the photo; the list keeps itself short (`beyondRetention`) as it loads and grows.
 * Changes are made one after the other, in the order they were asked for.
 */
@Injectable({ providedIn: 'root' })
export class ReportHistory {
  private readonly store = inject(ReportHistoryStore);
  private readonly codec = inject(PhotoCodec);

  private readonly all = signal<readonly HistoryEntry[]>([]);
  /** Newest first. */
  readonly entries = computed(() => newestFirst(this.all()));
  private loaded: Promise<void> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  /** Reads the list once; every other step waits for it. */
  load(): Promise<void> {
    this.loaded ??= (async () => {
      const stored = await this.store.list();
      const entries = stored.flatMap((entry): HistoryEntry[] => {
        const record = historyRecordFrom(entry.record);
        return record ? [{ id: entry.id, record }] : [];
      });
      const unreadable = stored.filter((entry) => !entries.some((kept) => kept.id === entry.id));
      await Promise.all(unreadable.map((entry) => this.store.remove(entry.id)));
      this.all.set(entries);
      await this.prune();
    })();
    return this.loaded;
  }

  /** A report the city took from the report screen (in place of `id`'s entry, a kept report sent from there). */
  recordSent(id: string | undefined, form: FormValue, photo: Blob | undefined): Promise<void> {
    const now = Date.now();
    return this.add(id ?? newId(), { at: now, state: 'sent', sentAt: now, form }, photo);
  }

  /** A report kept in the outbox under `id`, waiting to be sent (again, corrected, if it was refused). */
  recordKept(id: string, form: FormValue, photo: Blob | undefined): Promise<void> {
    return this.add(id, { at: Date.now(), state: 'waiting', form }, photo);
  }

  /** The outbox delivered `id`: sent now. A report the resident removed from the list stays removed. */
  markSent(id: string): Promise<void> {
    return this.change(id, (record) => ({ at: record.at, state: 'sent', sentAt: Date.now(), form: record.form }));
  }

  markRefused(id: string, reason: string): Promise<void> {
    return this.change(id, (record) => ({ ...record, state: 'refused', refused: reason }));
  }

  /** The small picture of the report's photo; none without a photo or when it could not be made. */
  async thumbnail(id: string): Promise<Blob | undefined> {
    await this.load();
    return this.store.photo(id);
  }

  /** Removes the entry and its picture. */
  remove(id: string): Promise<void> {
    return this.serial(async () => {
      this.all.update((entries) => entries.filter((entry) => entry.id !== id));
      await this.store.remove(id);
    });
  }

  removeAll(): Promise<void> {
    return this.serial(async () => {
      const ids = (await this.store.list()).map((entry) => entry.id);
      this.all.set([]);
      await Promise.all(ids.map((id) => this.store.remove(id)));
    });
  }

  private add(id: string, record: HistoryRecord, photo: Blob | undefined): Promise<void> {
    return this.serial(async () => {
      const thumbnail = photo && (await this.thumbnailOf(photo));
      // Without a new picture, one kept before would stay beside the record: it goes first.
      if (!thumbnail) await this.store.remove(id);
      await this.store.save(id, JSON.stringify(record), thumbnail);
      this.all.update((entries) => [...entries.filter((entry) => entry.id !== id), { id, record }]);
      await this.prune();
    });
  }

  private change(id: string, update: (record: HistoryRecord) => HistoryRecord): Promise<void> {
    return this.serial(async () => {
      const entry = this.all().find((candidate) => candidate.id === id);
      if (!entry) return;
      const record = update(entry.record);
      await this.store.save(id, JSON.stringify(record));
      this.all.update((entries) => entries.map((candidate) => (candidate.id === id ? { id, record } : candidate)));
    });
  }

  private async prune(): Promise<void> {
    const gone = new Set(beyondRetention(this.all(), Date.now()));
    if (gone.size === 0) return;
    this.all.update((entries) => entries.filter((entry) => !gone.has(entry.id)));
    await Promise.all([...gone].map((id) => this.store.remove(id)));
  }

  private async thumbnailOf(photo: Blob): Promise<Blob | undefined> {
    const encoded = await this.codec.encode(photo, THUMBNAIL);
    return encoded.ok ? encoded.value.jpeg : undefined;
  }

  /** After the list is read; a failure is the step's own and does not stop the next one. */
  private serial(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(() => this.load()).then(work);
    this.queue = next.catch(() => undefined);
    return next.catch((error: unknown) => console.debug('report history', error));
  }
}
