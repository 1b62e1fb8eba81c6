// The phone's geocoder plugin; a test decides what each look-up answers.
import type { Address, ForwardOptions, ReverseOptions } from '@capgo/nativegeocoder';
import { vi } from 'vitest';

export class FakeNativeGeocoder {
  readonly reverseGeocode = vi.fn(async (_options: ReverseOptions): Promise<{ addresses: Address[] }> => ({
    addresses: [],
  }));
  readonly forwardGeocode = vi.fn(async (_options: ForwardOptions): Promise<{ addresses: Address[] }> => ({
    addresses: [],
  }));
}
