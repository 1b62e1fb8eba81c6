// The status bar plugin and Android's SystemBars plugin, logging each call in order.
import type { SystemBarsStyleOptions } from '@capacitor/core';
import type { BackgroundColorOptions, StyleOptions } from '@capacitor/status-bar';
import { vi } from 'vitest';

export class FakeStatusBar {
  readonly calls: string[] = [];

  readonly setStyle = vi.fn(async (options: StyleOptions): Promise<void> => {
    this.calls.push(`style ${JSON.stringify(options)}`);
  });
  readonly setBackgroundColor = vi.fn(async (options: BackgroundColorOptions): Promise<void> => {
    this.calls.push(`background ${JSON.stringify(options)}`);
  });
  /** SystemBars, logging into the same list. */
  readonly systemBars = {
    setStyle: vi.fn(async (options: SystemBarsStyleOptions): Promise<void> => {
      this.calls.push(`system bars ${JSON.stringify(options)}`);
    }),
  };
}
