// Every screen that has its own address, opened directly and reached inside the app, in one table: Lighthouse's
// mobile scores, LCP and TBT (median of three runs); the screen's own frame under CPU x4 and Slow 4G against a static
// page of the same frame, side by side in one run; and the time from a tap (a home tile, a row, back) to the next
// screen's frame on CPU x4. All of it from the production build served by the stand-in server, content included.
import { rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import type { Browser, Page, Request } from '@playwright/test';

import { launchBenchBrowser } from './bench-browser.ts';
import { CPU_SLOWDOWN, SLOW_4G, throttledPage } from './home-load.ts';
import { auditScreen, launchChrome, type ScreenAudit } from './lighthouse.ts';
import { watchScreenFrames, type FrameWatch } from './page-metrics.ts';
import { chosenScreens, type BenchScreen } from './screens.ts';
import { standInBrowserArgs, startStandIn } from './stand-in.ts';
import { staticScreenPage } from './static-screen.ts';
import { HOME_TILES } from '../src/app/pages/home/home-tiles.ts';

const RUNS = 3;
const FRAME_DIR = 'bench-frames';
const GOALS = { performance: 95, accessibility: 100, lcpMs: 2000, tbtMs: 200, frameRatio: 2, tapMs: 100 };
/**
 * Start-up or a screen's loading has settled once this long has passed without a long task and without a request
 * ending: the background work after start (the other screens' files) runs in short tasks, so a quiet main thread
 * alone came while those files were still arriving, and a tap then timed their loading too.
 */
const QUIET_MS = 1500;

const median = (values: readonly number[]) => {
  const known = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : Number.NaN;
};
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)}` : '—');
const mark = (ok: boolean) => (ok ? ' ' : '!');

type Watch = FrameWatch & { lastLongTaskEnd: number; lastRequestEnd: number };

async function framePage(browser: Browser, title: string | null, network: boolean) {
  return throttledPage(browser, {
    network,
    init: async (page) => {
      watchScripts(page);
      await page.addInitScript(watchScreenFrames, title);
      await page.addInitScript(() => {
        type Activity = { lastLongTaskEnd: number; lastRequestEnd: number };
        const w = window as unknown as { benchFrame?: Activity };
        const record = (key: keyof Activity, end: number) => {
          if (w.benchFrame) w.benchFrame[key] = Math.max(w.benchFrame[key] || 0, end);
        };
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) record('lastLongTaskEnd', entry.startTime + entry.duration);
        }).observe({ type: 'longtask', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as PerformanceResourceTiming[])
            record('lastRequestEnd', entry.responseEnd);
        }).observe({ type: 'resource', buffered: true });
      });
    },
  });
}

/** The times the screen's frame was first on screen and in place (since the page began, or the tap), at most 30 s. */
async function frameShown(page: Page, since: 'start' | 'tap'): Promise<{ seen: number; placed: number }> {
  const handle = await page.waitForFunction(
    (from) => {
      const w = (window as unknown as { benchFrame: Watch }).benchFrame;
      if (w.frameAt === undefined || w.placedAt === undefined) return undefined;
      const zero = from === 'tap' ? (w.tapAt ?? Number.NaN) : 0;
      return { seen: w.frameAt - zero, placed: w.placedAt - zero };
    },
    since,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { seen: number; placed: number };
}

/** Script files a page has asked for and not yet received: the background's preloads on their way. */
const scriptsOnTheirWay = new WeakMap<Page, Set<Request>>();

function watchScripts(page: Page): void {
  const pending = new Set<Request>();
  scriptsOnTheirWay.set(page, pending);
  page.on('request', (request) => {
    if (request.resourceType() === 'script') pending.add(request);
  });
  const settled = (request: Request) => pending.delete(request);
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);
}

/**
 * Waits until no long task has run and no request has ended for QUIET_MS, and no script file is still on its way,
 * at most 30 s: the work is over. A preload held up (on a loopback origin the framework's service worker answers
 * nothing until it has downloaded every file) ends no request for a long while; a tap then came before the
 * background had made the next screen ready, and timed its loading.
 */
async function quiet(page: Page): Promise<void> {
  const deadline = Date.now() + 30_000;
  const pending = scriptsOnTheirWay.get(page);
  for (;;) {
    await page.waitForFunction(
      (quietMs) => {
        const w = (window as unknown as { benchFrame: Watch }).benchFrame;
        const lastActivity = Math.max(w.lastLongTaskEnd || 0, w.lastRequestEnd || 0);
        return document.readyState === 'complete' && performance.now() - lastActivity > quietMs;
      },
      QUIET_MS,
      { timeout: Math.max(1, deadline - Date.now()), polling: 250 },
    );
    if (!pending?.size) return;
    if (Date.now() > deadline) throw new Error(`${pending.size} script files still on their way after 30 s`);
    await page.waitForTimeout(250);
  }
}

/** The visible top screen's elements (the one a resident sees and taps). */
const onTop = (page: Page, selector: string) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last().locator(selector);

/** A tap on `target` to the frame of the screen titled `title`, in ms; the app has settled afterwards. */
type Times = { readonly seen: number; readonly placed: number };
const NO_TIMES: Times = { seen: Number.NaN, placed: Number.NaN };

async function tapToFrame(page: Page, title: string | null, tap: () => Promise<void>): Promise<Times> {
  await page.evaluate((t) => (window as unknown as { benchFrame: Watch }).benchFrame.arm(t), title);
  await tap();
  const elapsed = await frameShown(page, 'tap');
  await quiet(page);
  return elapsed;
}

const back = (page: Page) => () => onTop(page, 'ion-back-button').first().tap();

/** Opens a city office through its category's choice box: the first office of the first category. */
async function chooseOffice(page: Page): Promise<() => Promise<void>> {
  await onTop(page, 'ion-select').first().tap();
  await page.locator('ion-alert .alert-radio-button').first().tap();
  return () => page.locator('ion-alert button', { hasText: 'done' }).tap();
}

interface Trip {
  readonly from: string;
  readonly to: string;
  readonly title: string | null;
  /** Taps what leads there; `prepare` runs first, untimed (opening a choice box). */
  readonly prepare?: (page: Page) => Promise<() => Promise<void>>;
  readonly tap?: (page: Page) => Promise<void>;
}

const titleOf = (path: string) => chosenScreens('').find((s) => s.path === path)?.title ?? null;
const tile = (route: string) => (page: Page) =>
  page
    .locator('app-home:not(.ion-page-hidden) .home-tile')
    .nth(HOME_TILES.findIndex((t) => t.route === route))
    .tap();

/** Every way between the screens: a home tile there and back, a row or a header's link to its screen and back. */
function trips(): Trip[] {
  const list: Trip[] = [];
  for (const t of HOME_TILES) {
    list.push({ from: '/home', to: `/${t.route}`, title: titleOf(`/${t.route}`), tap: tile(t.route) });
    list.push({ from: `/${t.route}`, to: '/home', title: null, tap: (p) => back(p)() });
  }
  const rows: [string, string, (p: Page) => Promise<void>][] = [
    ['/news-events', '/notification-history', (p) => onTop(p, 'button:has(img[alt="Notification history"])').tap()],
    ['/contact-us', '/contact-detail', (p) => onTop(p, 'nav[aria-label="Departments"] button').first().tap()],
    ['/app-info', '/app-info-detail', (p) => onTop(p, '.info-row').first().tap()],
    ['/report-issue', '/my-reports', (p) => onTop(p, 'ion-header ion-button[href="/my-reports"]').tap()],
  ];
  for (const [from, to, tap] of rows) {
    list.push({ from, to, title: titleOf(to), tap });
    list.push({ from: to, to: from, title: titleOf(from), tap: (p) => back(p)() });
  }
  list.push({
    from: '/city-officies',
    to: '/city-office-detail',
    title: titleOf('/city-office-detail'),
    prepare: chooseOffice,
  });
  list.push({
    from: '/city-office-detail',
    to: '/city-officies',
    title: titleOf('/city-officies'),
    tap: (p) => back(p)(),
  });
  return list;
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Untimed: back to home, then by its tile to `to` (a screen one tap from home, or home itself). */
async function walkTo(page: Page, to: string): Promise<void> {
  for (let step = 0; step < 3 && pathOf(page) !== to && pathOf(page) !== '/home'; step++) {
    const here = pathOf(page);
    await back(page)();
    await page.waitForURL((url) => url.pathname !== here, { waitUntil: 'commit' });
    await quiet(page);
  }
  if (pathOf(page) === to || to === '/home') return;
  await tile(to.slice(1))(page);
  await page.waitForURL((url) => url.pathname === to, { waitUntil: 'commit' });
  await quiet(page);
}

/** One run through every trip, in a fresh page on CPU x4; each trip starts from home, reached untimed. */
async function tripRun(browser: Browser, origin: string, all: readonly Trip[]): Promise<Map<string, Times>> {
  const { context, page } = await framePage(browser, null, false);
  const times = new Map<string, Times>();
  try {
    await page.goto(`${origin}/home`);
    await page.waitForFunction(() => document.querySelector('app-home') && !document.getElementById('boot-home'));
    await quiet(page);
    for (const trip of all) {
      await walkTo(page, trip.from);
      const tap = trip.prepare ? await trip.prepare(page) : () => (trip.tap ?? (() => Promise.resolve()))(page);
      times.set(`${trip.from} → ${trip.to}`, await tapToFrame(page, trip.title, tap).catch(() => NO_TIMES));
    }
  } finally {
    await context.close();
  }
  return times;
}

/** The detail screens' addresses with their query, as the app opens them from their lists (the first row). */
async function detailAddresses(browser: Browser, origin: string): Promise<Map<string, string>> {
  const { context, page } = await framePage(browser, null, false);
  const addresses = new Map<string, string>();
  try {
    const open = async (list: string, detail: string, tap: () => Promise<void>) => {
      await page.goto(`${origin}${list}`);
      await quiet(page);
      // a tap while the screen still starts up may go nowhere: tapped again, a few times
      for (let attempt = 0; pathOf(page) !== detail && attempt < 3; attempt++) {
        await tap();
        await page
          .waitForURL((url) => url.pathname === detail, { waitUntil: 'commit', timeout: 5_000 })
          .catch(() => undefined);
      }
      if (pathOf(page) !== detail) throw new Error(`${list}: no row opened ${detail}`);
      const url = new URL(page.url());
      addresses.set(detail, url.pathname + url.search);
    };
    await open('/contact-us', '/contact-detail', () =>
      onTop(page, 'nav[aria-label="Departments"] button').first().tap(),
    );
    await open('/app-info', '/app-info-detail', () => onTop(page, '.info-row').first().tap());
    await open('/city-officies', '/city-office-detail', async () => (await chooseOffice(page))());
  } finally {
    await context.close();
  }
  return addresses;
}

/** The app's frame and the static page's, interleaved so that a busy moment of the machine falls on both alike. */
async function frameRuns(browser: Browser, origin: string, screen: BenchScreen, address: string) {
  const load = async (url: string) => {
    const { context, page } = await framePage(browser, screen.title, true);
    try {
      await page.goto(url, { waitUntil: 'commit' });
      return (await frameShown(page, 'start')).seen;
    } catch {
      return Number.NaN;
    } finally {
      await context.close();
    }
  };
  const app: number[] = [];
  const floor: number[] = [];
  const name = screen.path.slice(1);
  for (let run = 0; run < RUNS; run++) {
    app.push(await load(`${origin}${address}`));
    floor.push(await load(`${origin}/${FRAME_DIR}/${name}.html`));
  }
  return { app: median(app), floor: median(floor) };
}

/** The static frames beside the served app, compressed as the build's own files are. */
function writeStaticFrames(appDir: string, screens: readonly BenchScreen[]): () => void {
  const dir = join(appDir, FRAME_DIR);
  mkdirSync(dir, { recursive: true });
  for (const screen of screens) {
    const file = join(dir, `${screen.path.slice(1)}.html`);
    const html = screen.frame === 'grid' ? undefined : staticScreenPage(screen);
    if (html === undefined) continue;
    writeFileSync(file, html);
    writeFileSync(`${file}.br`, brotliCompressSync(html));
    writeFileSync(`${file}.gz`, gzipSync(html));
  }
  return () => rmSync(dir, { recursive: true, force: true });
}

interface Row {
  readonly screen: BenchScreen;
  readonly audits: readonly ScreenAudit[];
  readonly frame: { readonly app: number; readonly floor: number };
}

export async function benchScreens(prebuilt?: Parameters<typeof startStandIn>[0]): Promise<string[]> {
  const screens = chosenScreens();
  const standIn = await startStandIn(prebuilt);
  const removeFrames = writeStaticFrames(standIn.appDir, screens);
  const browser = await launchBenchBrowser(standInBrowserArgs(standIn.origin));
  const chrome = await launchChrome([
    '--disable-background-networking',
    '--no-first-run',
    ...standInBrowserArgs(standIn.origin),
  ]);
  try {
    const addresses = await detailAddresses(browser, standIn.origin);
    const rows: Row[] = [];
    for (const screen of screens) {
      const address = addresses.get(screen.path) ?? screen.path;
      const audits: ScreenAudit[] = [];
      for (let run = 0; run < RUNS; run++) audits.push(await auditScreen(`${standIn.origin}${address}`, chrome.port));
      // home's floor is the static grid of the home-load bench; here its frame is timed like the others'
      const frame = await frameRuns(browser, standIn.origin, screen, address);
      rows.push({ screen, audits, frame });
    }
    const all = trips().filter((t) => screens.some((s) => s.path === t.to || s.path === t.from));
    const tripTimes: Map<string, Times>[] = [];
    for (let run = 0; run < RUNS; run++) tripTimes.push(await tripRun(browser, standIn.origin, all));
    return table(rows, all, tripTimes);
  } finally {
    await browser.close();
    chrome.kill();
    removeFrames();
    standIn.close();
  }
}

function table(rows: readonly Row[], all: readonly Trip[], tripTimes: readonly Map<string, Times>[]): string[] {
  const pad = (text: string, width: number) => text.padStart(width);
  const lines = [
    `Every screen opened by its own address, build served by the stand-in server (median of ${RUNS}; "!" misses its goal).`,
    `Lighthouse 12 mobile: performance >= ${GOALS.performance}, accessibility ${GOALS.accessibility}, LCP <= ${GOALS.lcpMs} ms, TBT <= ${GOALS.tbtMs} ms.`,
    `Frame: the screen's header, title and form or empty list on screen, Chromium 390x844, CPU x${CPU_SLOWDOWN}, Slow 4G (${SLOW_4G.latency} ms), against a static page of the same frame: ratio <= ${GOALS.frameRatio}.`,
    `  ${'screen'.padEnd(22)} ${pad('perf', 5)} ${pad('a11y', 5)} ${pad('LCP ms', 7)} ${pad('TBT ms', 7)}  ${pad('frame ms', 9)} ${pad('static', 7)} ${pad('ratio', 6)}`,
  ];
  const failing = new Set<string>();
  for (const { screen, audits, frame } of rows) {
    const perf = median(audits.map((a) => a.performance));
    const a11y = median(audits.map((a) => a.accessibility));
    const lcp = median(audits.map((a) => a.lcpMs));
    const tbt = median(audits.map((a) => a.tbtMs));
    for (const a of audits) for (const id of a.failing) failing.add(`${screen.path}: ${id}`);
    const ratio = frame.app / frame.floor;
    const ratioText = screen.frame === 'grid' ? '(home-load)' : `${ratio.toFixed(2)}${mark(ratio <= GOALS.frameRatio)}`;
    lines.push(
      `  ${screen.path.padEnd(22)} ${pad(`${perf}${mark(perf >= GOALS.performance)}`, 5)} ${pad(`${a11y}${mark(a11y >= GOALS.accessibility)}`, 5)} ` +
        `${pad(`${ms(lcp)}${mark(lcp <= GOALS.lcpMs)}`, 7)} ${pad(`${ms(tbt)}${mark(tbt <= GOALS.tbtMs)}`, 7)}  ` +
        `${pad(ms(frame.app), 9)} ${pad(screen.frame === 'grid' ? '' : ms(frame.floor), 7)} ${pad(ratioText, 6)}` +
        `   perf runs ${audits.map((a) => a.performance).join(', ')}`,
    );
  }
  if (failing.size) lines.push(`  accessibility audits failing: ${[...failing].join('; ')}`);
  lines.push(
    `In-app: a tap to the next screen's frame on screen (part of its title seen, not covered; goal <= ${GOALS.tapMs} ms) and in place (the slide over), CPU x${CPU_SLOWDOWN}, no network throttling:`,
    `  ${''.padEnd(44)} ${pad('seen ms', 8)} ${pad('in place', 9)}`,
  );
  for (const trip of all) {
    const key = `${trip.from} → ${trip.to}`;
    const runs = tripTimes.map((t) => t.get(key) ?? NO_TIMES);
    const seen = median(runs.map((r) => r.seen));
    const placed = median(runs.map((r) => r.placed));
    lines.push(
      `  ${key.padEnd(44)} ${pad(`${ms(seen)}${mark(seen <= GOALS.tapMs)}`, 8)} ${pad(ms(placed), 9)}   seen runs ${runs.map((r) => ms(r.seen)).join(', ')}`,
    );
  }
  return lines;
}

// `node bench/screen-load.ts [APP_DIR ORIGIN]`: another build, made for ORIGIN, measured the same way
const [www, origin] = process.argv.slice(2);
if (import.meta.main) console.log((await benchScreens(www && origin ? { www, origin } : undefined)).join('\n'));
