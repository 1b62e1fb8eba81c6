// Memory over many visits: 100 rounds of home → a content screen → back, the five content screens in turn, in the
// production build served by the stand-in server. The heap after the 100th round should stay within 10 % of the
// heap after the 10th, when every screen has been loaded once.
//
// The same rounds run a second time, side by side, in a browser whose JavaScript engine does not optimise: what the
// engine's optimising compilers add over the rounds (machine code for functions that became hot, about 1 MB by the
// 100th round and flat after it) is then left out, and what remains is the app's own memory, which a leak would grow.
import type { CDPSession, Page } from '@playwright/test';

import { launchBenchBrowser } from './bench-browser.ts';
import { heapByKind, type HeapByKind } from './heap-by-kind.ts';
import { standInBrowserArgs, startStandIn } from './stand-in.ts';

const ROUNDS = 100;
const BASELINE_ROUND = 10;
const GOAL_GROWTH = 0.1;
const NO_OPTIMISING_COMPILERS = '--js-flags=--no-maglev --no-turbofan';
const SCREENS = [
  { tile: 'Contact Us', title: 'contact us' },
  { tile: 'city Offices', title: 'city Offices' },
  { tile: 'News & Events', title: 'news & events' },
  { tile: 'Quick Links', title: 'quick links' },
  { tile: 'App information', title: 'App-information' },
];

interface HeapAt {
  readonly used: number;
  readonly byKind: HeapByKind;
}

interface RoundsHeap {
  readonly baseline: HeapAt;
  readonly last: HeapAt;
}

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

async function heapAt(cdp: CDPSession): Promise<HeapAt> {
  return { used: await heapAfterGc(cdp), byKind: await heapByKind(cdp) };
}

async function measureRounds(origin: string, browserArgs: readonly string[]): Promise<RoundsHeap> {
  const browser = await launchBenchBrowser([...browserArgs, ...standInBrowserArgs(origin)]);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/home`);
    await page.waitForFunction(
      () => !document.getElementById('boot-home') && !document.querySelector('ion-loading'),
      null,
      { timeout: 30_000 },
    );
    let baseline: HeapAt | undefined;
    for (let round = 1; round <= ROUNDS; round++) {
      await visit(page, SCREENS[(round - 1) % SCREENS.length]);
      if (round === BASELINE_ROUND) baseline = await heapAt(cdp);
    }
    if (!baseline) throw new Error('the heap rounds never reached their baseline round');
    return { baseline, last: await heapAt(cdp) };
  } finally {
    await browser.close();
  }
}

const change = (from: number, to: number) => `${mb(from)} → ${mb(to)} (${((to / from - 1) * 100).toFixed(1)} %)`;

function heapLines(heap: RoundsHeap): string[] {
  const growth = heap.last.used / heap.baseline.used - 1;
  const { byKind: from } = heap.baseline;
  const { byKind: to } = heap.last;
  return [
    `after round ${BASELINE_ROUND}: ${mb(heap.baseline.used)}   after round ${ROUNDS}: ${mb(heap.last.used)}   change ${(growth * 100).toFixed(1)} %   goal <= ${GOAL_GROWTH * 100} %: ${growth <= GOAL_GROWTH ? 'met' : 'NOT MET'}`,
    `  by kind (heap snapshots): the engine's compiled code ${change(from.code, to.code)}, everything else ${change(from.rest, to.rest)}`,
  ];
}

export async function benchHomeRounds(prebuilt?: Parameters<typeof startStandIn>[0]): Promise<string[]> {
  const standIn = await startStandIn(prebuilt);
  try {
    // Side by side: the heap after garbage collection does not depend on how fast the rounds go.
    const [asDeployed, withoutOptimisingCompilers] = await Promise.all([
      measureRounds(standIn.origin, []),
      measureRounds(standIn.origin, [NO_OPTIMISING_COMPILERS]),
    ]);
    return [
      `Heap over ${ROUNDS} rounds of home → a content screen → back (the five in turn; after garbage collection):`,
      ...heapLines(asDeployed).map((line) => `  ${line}`),
      `  the app's own memory, the same rounds with the engine's optimising compilers off (${NO_OPTIMISING_COMPILERS}):`,
      ...heapLines(withoutOptimisingCompilers).map((line) => `    ${line}`),
    ];
  } finally {
    standIn.close();
  }
}

// `node bench/x.ts [APP_DIR ORIGIN]`: another build, made for ORIGIN, measured the same way
const [www, origin] = process.argv.slice(2);
if (import.meta.main) console.log((await benchHomeRounds(www && origin ? { www, origin } : undefined)).join('\n'));
