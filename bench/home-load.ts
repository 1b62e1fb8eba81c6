// The home screen of the production build against a static page of the same grid (the floor), side by side in one
// run with the same transport (HTTP/2, brotli) and the same throttling (CPU x4, Slow 4G): the first tile on screen,
// the largest contentful paint, the total blocking time, the JavaScript that arrived before the grid, whether code
// of other screens came before the home was up, and the time from a tap on a tile just painted to its screen.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { recordPageMetrics, totalBlockingTime, type PageMetrics } from './page-metrics.ts';
import { serveStatic } from './static-server.ts';
import { launchBenchBrowser } from './bench-browser.ts';

const STATIC_PAGE = resolve('bench/static-home.html');
// TBT under CPU throttling varies by half from one load to the next on the same build: enough runs for a steady median
const RUNS = 11;
/** Slow 4G as the browsers' own presets have it: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const CPU_SLOWDOWN = 4;
/** The app has settled once this long has passed with no long task. */
const QUIET_MS = 2000;

const GOALS = { tileRatio: 3, lcpMs: 1200, jsBeforeGridKb: 150, tbtMs: 200 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

/**
 * A fresh phone-sized context, its cache off, slowed down as a mid-range phone on a slow network (`network: false`:
 * the CPU alone), with `recordPageMetrics` or the init script given.
 */
export async function throttledPage(
  browser: Browser,
  options: { readonly network?: boolean; readonly init?: (page: Page) => Promise<void> } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  return { context, page: await throttle(await context.newPage(), { cache: false, ...options }) };
}

/**
 * A page slowed down as a mid-range phone on a slow network (`network: false`: the CPU alone), its HTTP cache on or
 * off, with `recordPageMetrics` or the init script given.
 */
export async function throttle(
  page: Page,
  options: { readonly cache: boolean; readonly network?: boolean; readonly init?: (page: Page) => Promise<void> },
): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !options.cache });
  if (options.network !== false) {
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
  }
  await (options.init ?? ((p: Page) => p.addInitScript(recordPageMetrics)))(page);
  return page;
}

export const readMetrics = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMetrics: PageMetrics }).benchMetrics);

/** Waits until no long task has started for QUIET_MS (the app's start-up work is over), at most 30 s. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    (quiet) => {
      const m = (window as unknown as { benchMetrics: PageMetrics }).benchMetrics;
      const last = m.longTasks.reduce((end, t) => Math.max(end, t.start + t.duration), m.firstTile ?? 0);
      return m.firstTile !== undefined && document.readyState === 'complete' && performance.now() - last > quiet;
    },
    QUIET_MS,
    { timeout: 30_000, polling: 250 },
  );
}

interface LoadRun {
  readonly firstTile: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly jsBeforeTile: number;
  readonly jsBeforeUp: number;
  readonly screenFilesBeforeUp: number;
  readonly appUp?: number;
}

/** The script files that the router loads for the screens other than home, by the names the build gave them. */
export function screenChunks(www: string): Set<string> {
  const main = readFileSync(
    join(www, readFileSync(join(www, 'index.html'), 'utf8').match(/src="(main-[^"]+\.js)"/)?.[1] ?? ''),
    'utf8',
  );
  const routes = [
    ...main.matchAll(/loadChildren:\(\)=>import\([`"']\.\/(chunk-[^`"']+\.js)[`"']\)\.then\(\w+=>\w+\.(\w+)\)/g),
  ];
  if (routes.length === 0)
    throw new Error('no route modules found in the main script: the bench cannot tell screens apart');
  return new Set(routes.filter((r) => r[2] !== 'HomePageModule').map((r) => r[1]));
}

async function loadOnce(browser: Browser, url: string, screens: Set<string>): Promise<LoadRun> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url);
    await settle(page);
    const metrics = await readMetrics(page);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e): e is PerformanceResourceTiming =>
            e instanceof PerformanceResourceTiming &&
            e.initiatorType !== 'img' &&
            /\.js$/.test(new URL(e.name).pathname),
        )
        .map((e) => ({
          file: new URL(e.name).pathname.slice(1),
          start: e.startTime,
          end: e.responseEnd,
          bytes: e.transferSize,
        })),
    );
    const before = (time: number | undefined) => scripts.filter((s) => time !== undefined && s.end <= time);
    const up = metrics.appUp;
    return {
      firstTile: metrics.firstTile,
      lcp: metrics.lcp,
      tbt: totalBlockingTime(metrics),
      jsBeforeTile: before(metrics.firstTile).reduce((sum, s) => sum + s.bytes, 0),
      jsBeforeUp: before(up).reduce((sum, s) => sum + s.bytes, 0),
      screenFilesBeforeUp: scripts.filter((s) => screens.has(s.file) && up !== undefined && s.start < up).length,
      appUp: up,
    };
  } finally {
    await context.close();
  }
}

/** Taps the first tile in the first frame it is on screen; resolves with the time from that tap to the report screen's header. */
async function tapOnce(
  browser: Browser,
  url: string,
): Promise<{ tapToHeader: number; tapAfterTile: number } | undefined> {
  const { context, page } = await throttledPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { benchMetrics: PageMetrics }).benchMetrics.firstTile !== undefined,
      null,
      { timeout: 30_000, polling: 'raf' },
    );
    await page.locator('.home-tile').first().tap({ timeout: 5_000 });
    const header = await page
      .waitForFunction(
        () => {
          const titles = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-title')];
          return titles.some((t) => t.textContent?.trim() === 'report issue' && t.checkVisibility())
            ? performance.now()
            : 0;
        },
        null,
        { timeout: 30_000, polling: 'raf' },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => undefined);
    const metrics = await readMetrics(page);
    if (header === undefined || metrics.tapAt === undefined) return undefined;
    return { tapToHeader: header - metrics.tapAt, tapAfterTile: metrics.tapAt - metrics.firstTile };
  } finally {
    await context.close();
  }
}

export async function benchHomeLoad(www = resolve('www')): Promise<string[]> {
  const screens = screenChunks(www);
  const { origin, server } = await serveStatic(www, { '/static-home.html': STATIC_PAGE });
  const browser = await launchBenchBrowser();
  try {
    const app: LoadRun[] = [];
    const floor: LoadRun[] = [];
    for (let run = 0; run < RUNS; run++) {
      // interleaved, so that a busy moment of the machine falls on both pages alike
      app.push(await loadOnce(browser, `${origin}/home`, screens));
      floor.push(await loadOnce(browser, `${origin}/static-home.html`, screens));
    }
    const taps: { tapToHeader: number; tapAfterTile: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      const tap = await tapOnce(browser, `${origin}/home`);
      if (tap) taps.push(tap);
    }
    const m = (runs: LoadRun[], pick: (r: LoadRun) => number) => median(runs.map(pick));
    const [tile, floorTile] = [m(app, (r) => r.firstTile), m(floor, (r) => r.firstTile)];
    const [lcp, tbt, jsBeforeTile] = [m(app, (r) => r.lcp), m(app, (r) => r.tbt), m(app, (r) => r.jsBeforeTile)];
    const early = Math.max(...app.map((r) => r.screenFilesBeforeUp));
    const lines = [
      `Home screen, production build against the static page (HTTP/2 + brotli; Chromium 390x844, CPU x${CPU_SLOWDOWN}, Slow 4G: ${SLOW_4G.latency} ms, 1.6 Mbps; median of ${RUNS}):`,
      `  first tile on screen:   ${ms(tile)}   static page: ${ms(floorTile)}   ratio ${(tile / floorTile).toFixed(2)}x   goal <= ${GOALS.tileRatio}x: ${verdict(tile / floorTile <= GOALS.tileRatio)}`,
      `  largest contentful paint: ${ms(lcp)}   static page: ${ms(m(floor, (r) => r.lcp))}   goal <= ${GOALS.lcpMs} ms: ${verdict(lcp <= GOALS.lcpMs)}`,
      `  total blocking time:    ${ms(tbt)}   static page: ${ms(m(floor, (r) => r.tbt))}   goal <= ${GOALS.tbtMs} ms: ${verdict(tbt <= GOALS.tbtMs)}`,
      `  JavaScript arrived before the grid showed: ${kb(jsBeforeTile)} compressed   goal <= ${GOALS.jsBeforeGridKb} KB: ${verdict(jsBeforeTile / 1024 <= GOALS.jsBeforeGridKb)}`,
      `  app up (home page took over): ${ms(m(app, (r) => r.appUp ?? Number.NaN))}, after ${kb(m(app, (r) => r.jsBeforeUp))} of JavaScript; files of other screens requested before: ${early} (goal 0: ${verdict(early === 0)})`,
      taps.length
        ? `  tap on the first tile in its first frame → report screen's header: ${ms(median(taps.map((t) => t.tapToHeader)))} (tap ${ms(median(taps.map((t) => t.tapAfterTile)))} after the tile showed); screen opened in ${taps.length} of ${RUNS} runs`
        : `  tap on the first tile in its first frame: the screen never opened (${RUNS} runs)`,
    ];
    if (taps.length < RUNS) lines.push(`  LOST TAPS: ${RUNS - taps.length} of ${RUNS}`);
    return lines;
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.main)
  console.log((await benchHomeLoad(process.argv[2] ? resolve(process.argv[2]) : undefined)).join('\n'));
