// The key-value store, in memory.
import { KeyValueStore } from '../app/platform/key-value-store/key-value-store';

export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    // A key never set, or removed since, gives undefined; a stored empty string comes back as it
    // is.
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}
