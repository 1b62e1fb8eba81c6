/** One kept report as the store holds it: its own id, its record as JSON text, and whether a photo goes with it. */
export interface StoredEntry {
  readonly id: string;
  readonly record: string;
  readonly hasPhoto: boolean;
}

/**
 * Reports that wait to be sent, kept on the device across restarts: a small JSON record each, and its photo beside
 * it. The store does not read the records; every operation settles, and a failure reaches the caller as a rejection
 * only from `save` (a report that could not be kept must not be taken for kept).
 */
export abstract class ReportOutboxStore {
  /** Every kept entry, in no particular order; none when the store cannot be read. */
  abstract list(): Promise<StoredEntry[]>;
  /**
   * Keeps an entry under its id, replacing the record of an earlier save. A photo given is kept with it; without
   * one, the photo kept before stays.
   */
  abstract save(id: string, record: string, photo?: Blob): Promise<void>;
  /** The entry's photo, or undefined when it has none or it is gone. */
  abstract photo(id: string): Promise<Blob | undefined>;
  /** Forgets the entry and its photo. */
  abstract remove(id: string): Promise<void>;
}
