/*
 * Runs the phone store against an in-memory filesystem and checks both what the store answers and
 * which files are left behind. The tests cover the order of the writes, operations started
 * together, files that are missing or damaged, and two stores whose folders are nested. State
 * lives in the fake's map, so a second store built over the same plugin stands for a restarted
 * app, and a file put in or taken out directly stands for an interruption.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, test } from 'vitest';

import { HISTORY_FOLDER } from '../report-history-store/report-history-store';
import { OUTBOX_FOLDER, PhoneReportOutboxStore } from './report-outbox-store.phone';

/** The filesystem plugin as a phone answers: files by path in the app's data folder, base64 unless UTF-8 is asked for. */
class FakeFiles {
  readonly files = new Map<string, string>();
  readonly writes: string[] = [];
  readonly plugin: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile' | 'readdir'> = {
    // Data is kept exactly as handed over, whatever the encoding, so a photo comes back as the
    // base64 string the store wrote.
    writeFile: async ({ path, data, directory, recursive }) => {
      this.writes.push(`${directory}/${path}${recursive ? ' (folders made)' : ''}`);
      this.files.set(path, data as string);
      return { uri: `file:///data/${path}` };
    },
    readFile: async ({ path }) => {
      const data = this.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }) => {
      if (!this.files.delete(path)) throw new Error('File does not exist');
    },
    readdir: async ({ path }) => {
      // The slash after the path keeps a folder whose name merely begins the same from matching.
      const names = [...this.files.keys()].filter((file) => file.startsWith(`${path}/`));
      if (names.length === 0) throw new Error('Folder does not exist');
      // a folder inside is listed once, as a folder
      const entries = new Set(names.map((file) => file.slice(path.length + 1).split('/')[0]));
      // For 'outbox', the file 'outbox/history/sent.jpg' gives the name 'history'; no file has the
      // path 'outbox/history', so it is reported as a directory.
      return {
        files: [...entries].map((name) => ({
          name,
          type: names.includes(`${path}/${name}`) ? ('file' as const) : ('directory' as const),
          size: 1,
          uri: '',
          mtime: 0,
        })),
      };
    },
  };
}

/**
 * A zero byte and bytes from 0x80 up would not survive being treated as UTF-8 text, so a wrong
 * conversion shows.
 */
const photoBytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);
/**
 * The store promises no order of its entries, so comparisons sort a copy by id first.
 */
const sorted = (entries: { id: string }[]) => [...entries].sort((a, b) => a.id.localeCompare(b.id));

describe('kept reports on a phone', () => {
  test('record and photo are files side by side in the outbox folder, the photo written first', async () => {
    const device = new FakeFiles();
    const store = new PhoneReportOutboxStore(device.plugin);
    await store.save('r-1', '{"n":1}', new Blob([photoBytes]));
    expect(device.writes).toEqual([
      `DATA/${OUTBOX_FOLDER}/r-1.jpg (folders made)`,
      `DATA/${OUTBOX_FOLDER}/r-1.json (folders made)`,
    ]);
    expect(device.files.get('outbox/r-1.jpg')).toBe(btoa(String.fromCharCode(...photoBytes)));
    // a restarted app reads the same
    const reopened = new PhoneReportOutboxStore(device.plugin);
    expect(await reopened.list()).toEqual([{ id: 'r-1', record: '{"n":1}', hasPhoto: true }]);
    const read = await reopened.photo('r-1');
    expect([...new Uint8Array(await read!.arrayBuffer())]).toEqual([...photoBytes]);
  });

  test('saves at the same moment keep each other, a later save keeps the photo, remove deletes both files', async () => {
    const device = new FakeFiles();
    const store = new PhoneReportOutboxStore(device.plugin);
    // None of the three waits for another here; the store's queue runs them one after the other.
    await Promise.all([store.save('a', 'A', new Blob([photoBytes])), store.save('b', 'B'), store.save('c', 'C')]);
    // No photo is passed, so the store reads hasPhoto from the earlier a.json and carries it into
    // the new record.
    await store.save('a', 'A2');
    expect(sorted(await store.list())).toEqual([
      { id: 'a', record: 'A2', hasPhoto: true },
      { id: 'b', record: 'B', hasPhoto: false },
      { id: 'c', record: 'C', hasPhoto: false },
    ]);
    await store.remove('a');
    await store.remove('b');
    // Entry b never had a photo: deleting its .jpg is rejected by the fake, and the store swallows
    // that, so the removal still succeeds.
    expect([...device.files.keys()]).toEqual(['outbox/c.json']);
    expect((await store.list()).map((e) => e.id)).toEqual(['c']);
  });

  test('a photo left without its record (the app ended between the two) is deleted at the next listing', async () => {
    const device = new FakeFiles();
    const store = new PhoneReportOutboxStore(device.plugin);
    await store.save('kept', 'K', new Blob([photoBytes]));
    // Written past the store, as a photo whose record never followed.
    device.files.set('outbox/gone.jpg', 'AAAA');
    expect(await store.list()).toEqual([{ id: 'kept', record: 'K', hasPhoto: true }]);
    expect([...device.files.keys()].sort()).toEqual(['outbox/kept.jpg', 'outbox/kept.json']);
  });

  test('a listing during a save does not take the new photo for a leftover', async () => {
    const device = new FakeFiles();
    const store = new PhoneReportOutboxStore(device.plugin);
    // The save is called first and so queued first; the listing waits for both of its files.
    // Unqueued, it could find a.jpg before a.json exists and delete it.
    const [, listed] = await Promise.all([store.save('a', 'A', new Blob([photoBytes])), store.list()]);
    expect(listed).toEqual([{ id: 'a', record: 'A', hasPhoto: true }]);
    expect(await store.photo('a')).toBeDefined();
  });

  test.each([
    { name: 'not JSON', value: '{oops' },
    { name: 'not an object', value: '"text"' },
    { name: 'a record of the wrong kind', value: '{"id":"a","record":5}' },
  ])('a record file that is $name is not listed, and its photo stays', async ({ value }) => {
    const device = new FakeFiles();
    device.files.set('outbox/a.json', value);
    device.files.set('outbox/a.jpg', 'AAAA');
    // Leftovers are judged by file names alone: a.json exists, so a.jpg has a record even though
    // that record cannot be read and is not listed.
    expect(await new PhoneReportOutboxStore(device.plugin).list()).toEqual([]);
    expect(device.files.has('outbox/a.jpg')).toBe(true);
  });

  test('nothing kept yet reads as empty; a photo file that is gone reads as none', async () => {
    const device = new FakeFiles();
    const store = new PhoneReportOutboxStore(device.plugin);
    // The fake rejects reading a folder without files, which the store turns into an empty list of
    // names.
    expect(await store.list()).toEqual([]);
    await store.save('a', 'A', new Blob([photoBytes]));
    // The record still says hasPhoto true; `photo` goes by the file itself, and its failed read
    // becomes undefined.
    device.files.delete('outbox/a.jpg');
    expect(await store.photo('a')).toBeUndefined();
  });

  test('a save that cannot write fails, so the report is not taken for kept', async () => {
    const device = new FakeFiles();
    // Replaced before the store is built; the queue hands this rejection on to the caller of
    // `save`.
    device.plugin.writeFile = async () => {
      throw new Error('No space left on device');
    };
    await expect(new PhoneReportOutboxStore(device.plugin).save('a', 'A')).rejects.toThrow('No space');
  });

  test('"My reports" in its folder inside the outbox\'s: neither store lists, or clears, the other\'s files', async () => {
    const device = new FakeFiles();
    const outbox = new PhoneReportOutboxStore(device.plugin);
    // The same class with another folder; both stores use the id 'kept', so a mix-up of paths
    // would overwrite one with the other.
    const history = new PhoneReportOutboxStore(device.plugin, HISTORY_FOLDER);
    await outbox.save('kept', 'K', new Blob([photoBytes]));
    await history.save('kept', 'H', new Blob([photoBytes]));
    await history.save('sent', 'S', new Blob([photoBytes]));
    expect(device.files.has(`${OUTBOX_FOLDER}/history/sent.jpg`)).toBe(true);
    // The history folder shows up in the outbox's listing as a directory and is dropped there, so
    // nothing inside it can count as a leftover.
    expect(await outbox.list()).toEqual([{ id: 'kept', record: 'K', hasPhoto: true }]);
    expect(sorted(await history.list())).toEqual([
      { id: 'kept', record: 'H', hasPhoto: true },
      { id: 'sent', record: 'S', hasPhoto: true },
    ]);
    await outbox.remove('kept'); // delivered: the outbox's photo goes, the history's picture stays
    expect([...device.files.keys()].sort()).toEqual([
      'outbox/history/kept.jpg',
      'outbox/history/kept.json',
      'outbox/history/sent.jpg',
      'outbox/history/sent.json',
    ]);
  });
});
