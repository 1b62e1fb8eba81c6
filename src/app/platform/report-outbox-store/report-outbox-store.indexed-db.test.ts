/*
 * Checks the IndexedDB store for kept reports against an in-memory implementation of IndexedDB.
 * Each test makes its own factory, which holds the stored data, so tests share nothing, while
 * several stores given the same factory work on the same data. That is how a restart and two
 * neighbouring databases are played through.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Blob as ClonableBlob } from 'node:buffer';
import { describe, expect, test } from 'vitest';

import { HISTORY_DATABASE } from '../report-history-store/report-history-store';
import { IndexedDbReportOutboxStore } from './report-outbox-store.indexed-db';

// The test DOM's Blob does not survive a structured clone, as a browser's does; Node's does.
const photo = (text: string) => new ClonableBlob([text], { type: 'image/jpeg' }) as unknown as Blob;
/**
 * Passes undefined through, so a missing photo can be compared like any other value instead of
 * failing on `text()`.
 */
const textOf = async (blob: Blob | undefined) => (blob ? await blob.text() : undefined);

describe('kept reports in IndexedDB', () => {
  test('survive a new store on the same database (a restarted app), photo and all', async () => {
    const database = new IDBFactory();
    await new IndexedDbReportOutboxStore(database).save('a', '{"n":1}', photo('jpeg a'));
    await new IndexedDbReportOutboxStore(database).save('b', '{"n":2}');

    const reopened = new IndexedDbReportOutboxStore(database);
    const entries = await reopened.list();
    // Sorted by id first, so the test does not depend on the order in which `list` returns the
    // entries.
    expect(entries.sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', record: '{"n":1}', hasPhoto: true },
      { id: 'b', record: '{"n":2}', hasPhoto: false },
    ]);
    expect(await textOf(await reopened.photo('a'))).toBe('jpeg a');
    expect(await reopened.photo('b')).toBeUndefined();
  });

  test('a later save replaces the record and keeps the photo; remove forgets both', async () => {
    const store = new IndexedDbReportOutboxStore(new IDBFactory());
    await store.save('a', 'first', photo('jpeg a'));
    // No photo is given here, which means "leave it as it is" and not "delete it": `hasPhoto`
    // stays true and the bytes remain 'jpeg a'.
    await store.save('a', 'second');
    expect(await store.list()).toEqual([{ id: 'a', record: 'second', hasPhoto: true }]);
    expect(await textOf(await store.photo('a'))).toBe('jpeg a');
    await store.remove('a');
    expect(await store.list()).toEqual([]);
    expect(await store.photo('a')).toBeUndefined();
  });

  test('without IndexedDB nothing is listed, and a save fails instead of passing for kept', async () => {
    const store = new IndexedDbReportOutboxStore(undefined);
    expect(await store.list()).toEqual([]);
    // The two operations differ on purpose of use: an empty list is a harmless answer, but a save
    // that resolved would let the caller believe the report is stored.
    await expect(store.save('a', 'x')).rejects.toThrow('IndexedDB');
  });

  test('"My reports" keeps a database of its own: the two stores do not see each other\'s entries', async () => {
    const database = new IDBFactory();
    const outbox = new IndexedDbReportOutboxStore(database);
    // Same factory, different database name. Both stores then use the id 'a', so in a shared
    // database the second save would replace 'kept' and the removal below would take the history's
    // entry along.
    const history = new IndexedDbReportOutboxStore(database, HISTORY_DATABASE);
    await outbox.save('a', 'kept', photo('full photo'));
    await history.save('a', 'listed', photo('small picture'));
    await outbox.remove('a');
    expect(await outbox.list()).toEqual([]);
    expect(await history.list()).toEqual([{ id: 'a', record: 'listed', hasPhoto: true }]);
    expect(await textOf(await history.photo('a'))).toBe('small picture');
  });
});
