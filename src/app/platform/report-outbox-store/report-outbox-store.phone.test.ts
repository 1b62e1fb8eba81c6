import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, test } from 'vitest';

import { OUTBOX_KEY, PhoneReportOutboxStore } from './report-outbox-store.phone';

/** The plugins as a phone answers: files by path as base64 text, and one text per key. */
class FakeDevice {
  readonly files = new Map<string, string>();
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  readonly filesystem: Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'deleteFile'> = {
    writeFile: async ({ path, data, directory, recursive }) => {
      this.writes.push(`file ${directory}/${path}${recursive ? ' (folders made)' : ''}`);
      this.files.set(path, data as string);
      return { uri: `file:///data/${path}` };
    },
    readFile: async ({ path }) => {
      const data = this.files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }) => {
      this.files.delete(path);
    },
  };

  readonly preferences: Pick<PreferencesPlugin, 'get' | 'set'> = {
    get: async ({ key }) => ({ value: this.values.get(key) ?? null }),
    set: async ({ key, value }) => {
      this.writes.push(`key ${key}`);
      this.values.set(key, value);
    },
  };
}

const photoBytes = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9]);

describe('kept reports on a phone', () => {
  test('the photo goes to a file before the record that names it goes to the store', async () => {
    const device = new FakeDevice();
    const store = new PhoneReportOutboxStore(device.filesystem, device.preferences);
    await store.save('r-1', '{"n":1}', new Blob([photoBytes]));
    expect(device.writes).toEqual(['file DATA/outbox/r-1.jpg (folders made)', `key ${OUTBOX_KEY}`]);
    expect(device.files.get('outbox/r-1.jpg')).toBe(btoa(String.fromCharCode(...photoBytes)));

    // a restarted app reads the same
    const reopened = new PhoneReportOutboxStore(device.filesystem, device.preferences);
    expect(await reopened.list()).toEqual([{ id: 'r-1', record: '{"n":1}', hasPhoto: true }]);
    const read = await reopened.photo('r-1');
    expect([...new Uint8Array(await read!.arrayBuffer())]).toEqual([...photoBytes]);
  });

  test('saves at the same moment keep each other, a later save keeps the photo, remove deletes the file', async () => {
    const device = new FakeDevice();
    const store = new PhoneReportOutboxStore(device.filesystem, device.preferences);
    await Promise.all([store.save('a', 'A', new Blob([photoBytes])), store.save('b', 'B'), store.save('c', 'C')]);
    await store.save('a', 'A2');
    expect((await store.list()).sort((x, y) => x.id.localeCompare(y.id))).toEqual([
      { id: 'a', record: 'A2', hasPhoto: true },
      { id: 'b', record: 'B', hasPhoto: false },
      { id: 'c', record: 'C', hasPhoto: false },
    ]);
    await store.remove('a');
    expect(device.files.size).toBe(0);
    expect((await store.list()).map((e) => e.id).sort()).toEqual(['b', 'c']);
  });

  test.each([
    { name: 'not JSON', value: '{oops' },
    { name: 'not an object', value: '"text"' },
    { name: 'a record of the wrong kind', value: '{"a":{"record":5}}' },
  ])('a stored list that is $name reads as empty', async ({ value }) => {
    const device = new FakeDevice();
    device.values.set(OUTBOX_KEY, value);
    expect(await new PhoneReportOutboxStore(device.filesystem, device.preferences).list()).toEqual([]);
  });

  test('a photo file that is gone reads as none', async () => {
    const device = new FakeDevice();
    const store = new PhoneReportOutboxStore(device.filesystem, device.preferences);
    await store.save('a', 'A', new Blob([photoBytes]));
    device.files.clear();
    expect(await store.photo('a')).toBeUndefined();
  });
});
