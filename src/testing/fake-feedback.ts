// The feedback service as a screen sees it: every call recorded, nothing drawn.
import { vi } from 'vitest';

import { HeldLoader, MainproviderService } from '../app/shared/mainprovider.service';

/** A held loader as the screen got it: its limit, its name, and whether it was closed. */
export interface FakeHeldLoader extends HeldLoader {
  readonly limitMs: number;
  readonly label: string | undefined;
  readonly close: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

export class FakeFeedback implements Pick<MainproviderService, keyof MainproviderService> {
  readonly heldLoaders: FakeHeldLoader[] = [];

  readonly showLoader = vi.fn<() => void>();
  readonly dismissLoading = vi.fn<() => void>();
  readonly showToast = vi.fn<(message: string) => void>();
  readonly presentAlert = vi.fn<(subHeader: string, message: string) => void>();
  readonly showHeldLoader = vi.fn(async (limitMs: number, label?: string): Promise<HeldLoader> => {
    const loader = { limitMs, label, close: vi.fn(async () => undefined) };
    this.heldLoaders.push(loader);
    return loader;
  });
}
