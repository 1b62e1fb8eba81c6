// The home screen on a resident's second visit, side by side: with the service worker, which has kept every file of
// the app since the first visit, and with the browser's HTTP cache alone (the worker blocked), which still asks the
// server for index.html. Same server and throttling as the home-load bench (HTTP/2, brotli, CPU x4, Slow 4G), the
// server sending the cache lifetimes a city's server sends (a year for content-named files, no-cache otherwise).
import { resolve } from 'node:path';

import type { Browser } from '@playwright/test';

import { waitUntilKeptForOffline } from '../e2e/kept-for-offline.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { CPU_SLOWDOWN, readMetrics, settle, SLOW_4G, throttle } from './home-load.ts';
import { totalBlockingTime } from './page-metrics.ts';
import { serveStatic } from './static-server.ts';

const RUNS = 5;

interface Visit {
  readonly firstTile: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly appUp: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** One resident: a first visit, the page closed, then a second visit in the same browser profile. */
async function twoVisits(browser: Browser, url: string, worker: boolean): Promise<[Visit, Visit]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
    serviceWorkers: worker ? 'allow' : 'block',
  });
  const visit = async (): Promise<Visit> => {
    const page = await throttle(await context.newPage(), { cache: true });
    await page.goto(url);
    await settle(page);
    if (worker) await waitUntilKeptForOffline(page, 60_000);
    const metrics = await readMetrics(page);
    await page.close();
    return {
      firstTile: metrics.firstTile,
      lcp: metrics.lcp,
      tbt: totalBlockingTime(metrics),
      appUp: metrics.appUp ?? NaN,
    };
  };
  try {
    return [await visit(), await visit()];
  } finally {
    await context.close();
  }
}

export async function benchHomeRepeatVisit(www = resolve('www')): Promise<string[]> {
  const { origin, server } = await serveStatic(www, {}, { cacheHeaders: true });
  const browser = await launchBenchBrowser();
  try {
    const first: Visit[] = [];
    const cached: Visit[] = [];
    const kept: Visit[] = [];
    for (let run = 0; run < RUNS; run++) {
      // interleaved, so that a busy moment of the machine falls on both alike
      const [firstVisit, withWorker] = await twoVisits(browser, `${origin}/home`, true);
      first.push(firstVisit);
      kept.push(withWorker);
      cached.push((await twoVisits(browser, `${origin}/home`, false))[1]);
    }
    const row = (visits: Visit[]) => {
      const m = (pick: (v: Visit) => number) => ms(median(visits.map(pick)));
      return `first tile ${m((v) => v.firstTile)}, LCP ${m((v) => v.lcp)}, TBT ${m((v) => v.tbt)}, app up ${m((v) => v.appUp)}`;
    };
    const gain = (pick: (v: Visit) => number) => {
      const [withWorker, without] = [median(kept.map(pick)), median(cached.map(pick))];
      return `${ms(without - withWorker)} (${(((without - withWorker) / without) * 100).toFixed(0)} %)`;
    };
    return [
      `Home screen, second visit (HTTP/2 + brotli, a year's cache for content-named files; CPU x${CPU_SLOWDOWN}, Slow 4G: ${SLOW_4G.latency} ms, 1.6 Mbps; median of ${RUNS}):`,
      `  first visit:                          ${row(first)}`,
      `  second visit, HTTP cache only:        ${row(cached)}`,
      `  second visit, service worker:         ${row(kept)}`,
      `  the worker's second visit is sooner by: first tile ${gain((v) => v.firstTile)}, app up ${gain((v) => v.appUp)}`,
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.main)
  console.log((await benchHomeRepeatVisit(process.argv[2] ? resolve(process.argv[2]) : undefined)).join('\n'));
