import { Preferences } from '@capacitor/preferences';
import type { PreferencesPlugin } from '@capacitor/preferences';

/** The phone's persistent store of texts by key (in the browser build: local storage). */
export abstract class KeyValueStore {
  /** The stored text, or undefined when nothing is stored or the store cannot be read. */
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class PreferencesKeyValueStore extends KeyValueStore {
  private readonly plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

  constructor(plugin: PreferencesKeyValueStore['plugin'] = Preferences) {
    super();
    this.plugin = plugin;
  }

  async get(key: string): Promise<string | undefined> {
    try {
      return (await this.plugin.get({ key })).value ?? undefined;
    } catch (error: unknown) {
      console.debug('store read', key, error);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.plugin.set({ key, value });
    } catch (error: unknown) {
      console.debug('store write', key, error);
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.plugin.remove({ key });
    } catch (error: unknown) {
      console.debug('store remove', key, error);
    }
  }
}
