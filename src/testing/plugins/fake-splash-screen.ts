// The splash screen plugin.
import type { HideOptions } from '@capacitor/splash-screen';
import { vi } from 'vitest';

export class FakeSplashScreen {
  /**
   * Resolves without reading the options; the mock still records them for assertions.
   */
  readonly hide = vi.fn(async (_options?: HideOptions): Promise<void> => undefined);
}
