/*
 * Keeps each entry as one row of an IndexedDB object store, keyed by its id. Every operation goes
 * through `run`, which waits for the one connection that `database` opens and shares, then starts
 * a transaction of its own. Listing, photo reads and removal turn a failure into a debug line and
 * an empty answer, while `save` passes it on to its caller.
 */
import { ReportOutboxStore, StoredEntry } from './report-outbox-store';

export const OUTBOX_DATABASE = 'vellmora-outbox';
const REPORTS = 'reports';

interface Row {
  readonly id: string;
  readonly record: string;
  readonly photo?: Blob;
}

/** The browser build: IndexedDB, which keeps a photo as a Blob and survives closing the tab and the browser. */
export class IndexedDbReportOutboxStore extends ReportOutboxStore {
  private readonly indexedDb: IDBFactory | undefined;
  private readonly name: string;
  private opened: Promise<IDBDatabase> | undefined;

  /** `name`: the database of the entries, the outbox's unless told. */
  constructor(indexedDb: IDBFactory | undefined = globalThis.indexedDB, name: string = OUTBOX_DATABASE) {
    super();
    this.indexedDb = indexedDb;
    this.name = name;
  }

  async list(): Promise<StoredEntry[]> {
    try {
      const rows = await this.run<Row[]>('readonly', (reports) => reports.getAll());
      return rows.map((row) => ({ id: row.id, record: row.record, hasPhoto: row.photo !== undefined }));
    } catch (error: unknown) {
      console.debug('outbox read', error);
      return [];
    }
  }

  async save(id: string, record: string, photo?: Blob): Promise<void> {
    await this.run('readwrite', (reports) => {
      // Read and put share one readwrite transaction, so no other save can come between them; the
      // put is made in the success handler, while the transaction is still active.
      const earlier = reports.get(id);
      earlier.onsuccess = () => {
        const kept = (earlier.result as Row | undefined)?.photo;
        // After save('a', 'A', photo), save('a', 'A2') writes record 'A2' with the earlier photo.
        // With neither photo the key is left out, which `list` reads as hasPhoto false.
        const row: Row = (photo ?? kept) ? { id, record, photo: photo ?? kept } : { id, record };
        reports.put(row);
      };
      return earlier;
    });
  }

  async photo(id: string): Promise<Blob | undefined> {
    try {
      return (await this.run<Row | undefined>('readonly', (reports) => reports.get(id)))?.photo;
    } catch (error: unknown) {
      console.debug('outbox photo', error);
      return undefined;
    }
  }

  async remove(id: string): Promise<void> {
    try {
      await this.run('readwrite', (reports) => reports.delete(id));
    } catch (error: unknown) {
      console.debug('outbox remove', error);
    }
  }

  /** One transaction; settles when it has committed, with the result of the request `work` made first. */
  private async run<T>(mode: IDBTransactionMode, work: (reports: IDBObjectStore) => IDBRequest): Promise<T> {
    const database = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(REPORTS, mode);
      const request = work(transaction.objectStore(REPORTS));
      // Waiting for the commit, not for the request's own success, also covers the put that `save`
      // makes after its read.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error('outbox transaction failed'));
      // A transaction can abort at commit, for example over quota, without any request failing;
      // without this handler the promise would stay pending.
      transaction.onabort = () => reject(transaction.error ?? new Error('outbox transaction aborted'));
    });
  }

  private database(): Promise<IDBDatabase> {
    // Calls made while the database is still opening share this promise.
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.indexedDb) return reject(new Error('This browser keeps no IndexedDB.'));
      const request = this.indexedDb.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(REPORTS, { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    }).catch((error: unknown) => {
      this.opened = undefined; // the next call tries again
      throw error;
    });
    return this.opened;
  }
}
