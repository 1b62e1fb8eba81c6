/*
 * Checks the preferences-backed store against a fake plugin, so no real storage is touched. Each
 * test starts with a new fake, a new store and a silenced console.debug, which is restored
 * afterwards. Reads and writes must pass keys and texts on unchanged, and a plugin that rejects
 * must show up in the debug log alone, not as a rejected promise for the caller.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FakePreferences } from '../../../testing/plugins/fake-preferences';
import { PreferencesKeyValueStore } from './key-value-store';

const KEY = 'vellmora-token';

describe('PreferencesKeyValueStore', () => {
  let preferences: FakePreferences;
  let store: PreferencesKeyValueStore;
  let debug: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    preferences = new FakePreferences();
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store = new PreferencesKeyValueStore(preferences);
  });

  afterEach(() => debug.mockRestore());

  describe('get', () => {
    test.each([
      { case: 'a token', stored: 'fcm:APA91b-token', want: 'fcm:APA91b-token' },
      { case: 'an empty text', stored: '', want: '' }, // a value all the same; the caller decides what it means
      { case: 'a key never written', stored: null, want: undefined }, // the plugin answers null
    ])('$case', async ({ stored, want }) => {
      preferences.get.mockResolvedValue({ value: stored });
      // toBe tells '' from undefined: the store replaces null with `??`, and a change to `||`
      // would fail the empty-text row.
      await expect(store.get(KEY)).resolves.toBe(want);
      expect(preferences.get).toHaveBeenCalledWith({ key: KEY });
    });

    test('a failed read is "nothing stored", with a debug line', async () => {
      const error = new Error('storage unavailable');
      preferences.get.mockRejectedValue(error);
      await expect(store.get(KEY)).resolves.toBeUndefined();
      expect(debug).toHaveBeenCalledWith('store read', KEY, error);
    });
  });

  test('set writes the key and the whole value', async () => {
    await store.set(KEY, 'a b=c&d');
    // The value holds a space, "=" and "&" to show that nothing is escaped or cut on the way.
    expect(preferences.set).toHaveBeenCalledWith({ key: KEY, value: 'a b=c&d' });
  });

  test('remove deletes the key', async () => {
    await store.remove(KEY);
    expect(preferences.remove).toHaveBeenCalledWith({ key: KEY });
  });

  test.each([
    { operation: 'set' as const, run: (s: PreferencesKeyValueStore) => s.set(KEY, 'x'), log: 'store write' },
    { operation: 'remove' as const, run: (s: PreferencesKeyValueStore) => s.remove(KEY), log: 'store remove' },
  ])('a failed $operation resolves, with a debug line', async ({ operation, run, log }) => {
    const error = new Error('disk full');
    // The operation's name is also the fake's method name; `as const` in the table keeps it a
    // literal type, which this lookup needs.
    preferences[operation].mockRejectedValue(error);
    await expect(run(store)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(log, KEY, error);
  });
});
