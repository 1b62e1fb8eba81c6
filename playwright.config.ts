import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from './scripts/ensure-chromium.ts';

const runningAsRoot = process.getuid?.() === 0;

export default defineConfig({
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
  projects: [
    { name: 'long', testMatch: '**/report-outbox-twenty.e2e.ts' },
    { name: 'stories', testIgnore: ['**/report-outbox-twenty.e2e.ts', '**/nginx/**'] },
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
