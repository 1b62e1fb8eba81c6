// The key-value plugin, keeping its values in memory unless a test says otherwise.
import type { GetOptions, GetResult, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { vi } from 'vitest';

export class FakePreferences {
  readonly values = new Map<string, string>();

  readonly get = vi.fn(async ({ key }: GetOptions): Promise<GetResult> => ({ value: this.values.get(key) ?? null }));
  readonly set = vi.fn(async ({ key, value }: SetOptions): Promise<void> => void this.values.set(key, value));
  readonly remove = vi.fn(async ({ key }: RemoveOptions): Promise<void> => void this.values.delete(key));
}
