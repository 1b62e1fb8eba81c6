import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import type { PhonePlatform } from './e2e/phone/native-sources.ts';
import { findChromium } from './scripts/ensure-chromium.ts';

const runningAsRoot = process.getuid?.() === 0;

export default defineConfig<{ platform: PhonePlatform }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  // Each worker has its own stand-in server and database (e2e/fixtures.ts), so stories run side by side.
  // Half the cores, at most six, leaves room for the servers and the build machine's other work;
  // E2E_WORKERS (or --workers) sets another count.
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  // The longest story is queued first, so that it runs beside the others instead of ending the run alone.
  // The phone stories run the same build from the phones' origin, once as Android and once as iOS
  // (e2e/phone/: Capacitor's own bridge, a native double behind it).
  projects: [
    { name: 'long', testMatch: '**/report-outbox-twenty.e2e.ts' },
    { name: 'stories', testIgnore: ['**/report-outbox-twenty.e2e.ts', '**/phone/**', '**/nginx/**'] },
    { name: 'android', testMatch: '**/phone/*.e2e.ts', use: { platform: 'android' } },
    { name: 'ios', testMatch: '**/phone/*.e2e.ts', use: { platform: 'ios' } },
    // the build served by Debian's nginx, cross-origin to the stand-in (e2e/nginx/nginx-fixtures.ts)
    { name: 'nginx', testMatch: '**/nginx/*.e2e.ts' },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    // The browser build's service worker would answer requests before page.route sees them, and keep files of
    // one story for the next: only the stories of the app kept for offline use (e2e/offline-app.e2e.ts) allow it.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
});
