// The in-app browser plugin; by default the view opens.
import type { OpenOptions } from '@capacitor/browser';
import { vi } from 'vitest';

export class FakeBrowserPlugin {
  readonly open = vi.fn(async (_options: OpenOptions): Promise<void> => undefined);
}
