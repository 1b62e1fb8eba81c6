// Memory over many visits: 100 rounds of home → a content screen → back, the five content screens in turn, in the
// production build served by the stand-in server. The heap after the 100th round should stay within 10 % of the
// heap after the 10th, when every screen has been loaded once.
import type { CDPSession, Page } from '@playwright/test';

import { launchBenchBrowser } from './bench-browser.ts';
import { heapByKind, type HeapByKind } from './heap-by-kind.ts';
import { startStandIn } from './stand-in.ts';

const ROUNDS = 100;
const BASELINE_ROUND = 10;
const GOAL_GROWTH = 0.1;
const SCREENS = [
  { tile: 'Contact Us', title: 'contact us' },
  { tile: 'city Offices', title: 'city Offices' },
  { tile: 'News & Events', title: 'news & events' },
  { tile: 'Quick Links', title: 'quick links' },
  { tile: 'App information', title: 'App-information' },
];

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function visit(page: Page, screen: (typeof SCREENS)[number]): Promise<void> {
  await page
    .getByRole('navigation', { name: 'City services' })
    .getByRole('button', { name: screen.tile, exact: true })
    .click();
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  await top.locator('ion-title', { hasText: screen.title }).waitFor();
  await page.waitForLoadState('networkidle');
  await top.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('navigation', { name: 'City services' }).waitFor();
}

export async function benchHomeRounds(prebuilt?: Parameters<typeof startStandIn>[0]): Promise<string[]> {
  const standIn = await startStandIn(prebuilt);
  const browser = await launchBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${standIn.origin}/home`);
    await page.waitForFunction(
      () => !document.getElementById('boot-home') && !document.querySelector('ion-loading'),
      null,
      { timeout: 30_000 },
    );
    let baseline = 0;
    let baselineKinds: HeapByKind = { code: 0, rest: 0 };
    for (let round = 1; round <= ROUNDS; round++) {
      await visit(page, SCREENS[(round - 1) % SCREENS.length]);
      if (round === BASELINE_ROUND) {
        baseline = await heapAfterGc(cdp);
        baselineKinds = await heapByKind(cdp);
      }
    }
    const last = await heapAfterGc(cdp);
    const lastKinds = await heapByKind(cdp);
    const growth = last / baseline - 1;
    const change = (from: number, to: number) => `${mb(from)} → ${mb(to)} (${((to / from - 1) * 100).toFixed(1)} %)`;
    return [
      `Heap over ${ROUNDS} rounds of home → a content screen → back (the five in turn; after garbage collection):`,
      `  after round ${BASELINE_ROUND}: ${mb(baseline)}   after round ${ROUNDS}: ${mb(last)}   change ${(growth * 100).toFixed(1)} %   goal <= ${GOAL_GROWTH * 100} %: ${growth <= GOAL_GROWTH ? 'met' : 'NOT MET'}`,
      `  by kind (heap snapshots, rounds ${BASELINE_ROUND} → ${ROUNDS}): the engine's compiled code ${change(baselineKinds.code, lastKinds.code)}, everything else ${change(baselineKinds.rest, lastKinds.rest)}`,
    ];
  } finally {
    await browser.close();
    standIn.close();
  }
}

// `node bench/x.ts [APP_DIR ORIGIN]`: another build, made for ORIGIN, measured the same way
const [www, origin] = process.argv.slice(2);
if (import.meta.main) console.log((await benchHomeRounds(www && origin ? { www, origin } : undefined)).join('\n'));
