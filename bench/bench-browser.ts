// Debian's Chromium as every bench drives it: no background traffic (the machine's network is closed), the
// bench's own TLS certificate accepted, and no sandbox only when running as root. `extraArgs` go on the command line
// after these.
import { chromium, type Browser } from '@playwright/test';

import { findChromium } from '../scripts/ensure-chromium.ts';

export async function launchBenchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--ignore-certificate-errors',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  });
}
