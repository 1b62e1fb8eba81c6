// The app launcher, which hands an address to the system; by default the system opens it.
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { vi } from 'vitest';

export class FakeAppLauncher {
  readonly openUrl = vi.fn(async (_options: OpenURLOptions): Promise<OpenURLResult> => ({ completed: true }));
}
