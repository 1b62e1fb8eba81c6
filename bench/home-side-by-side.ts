// Two builds of the home screen, loaded in turn, one of each per round, from one server each with the same transport
// and throttling as the home-load bench. The blocking time under CPU throttling varies by half from one load to the
// next and drifts with the machine over minutes, so two builds measured one after the other can differ by more than
// their code does; loaded in turn, the drift falls on both alike.
// `node bench/home-side-by-side.ts BEFORE_WWW [AFTER_WWW]` (the project's www/ when the second is left out).
import { resolve } from 'node:path';

import { launchBenchBrowser } from './bench-browser.ts';
import { CPU_SLOWDOWN, readMetrics, settle, SLOW_4G, throttledPage } from './home-load.ts';
import { totalBlockingTime } from './page-metrics.ts';
import { serveStatic } from './static-server.ts';

const ROUNDS = 15;

interface Figures {
  readonly firstTile: number[];
  readonly lcp: number[];
  readonly tbt: number[];
  readonly appUp: number[];
}

const quartiles = (values: readonly number[]) => {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.floor((sorted.length - 1) * p)] ?? Number.NaN;
  return { q1: at(0.25), median: at(0.5), q3: at(0.75) };
};
const shown = (values: readonly number[]) => {
  const { q1, median, q3 } = quartiles(values);
  return `${median.toFixed(0)} ms (${q1.toFixed(0)}–${q3.toFixed(0)})`;
};

export async function benchHomeSideBySide(before: string, after: string): Promise<string[]> {
  const builds = [before, after];
  const servers = await Promise.all(builds.map((www) => serveStatic(www)));
  const browser = await launchBenchBrowser();
  const figures: Figures[] = builds.map(() => ({ firstTile: [], lcp: [], tbt: [], appUp: [] }));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [at, { origin }] of servers.entries()) {
        const { context, page } = await throttledPage(browser);
        try {
          await page.goto(`${origin}/home`);
          await settle(page);
          const metrics = await readMetrics(page);
          figures[at].firstTile.push(metrics.firstTile);
          figures[at].lcp.push(metrics.lcp);
          figures[at].tbt.push(totalBlockingTime(metrics));
          figures[at].appUp.push(metrics.appUp ?? Number.NaN);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }
  const lines = [
    `Home screen, two builds loaded in turn (HTTP/2 + brotli; CPU x${CPU_SLOWDOWN}, Slow 4G: ${SLOW_4G.latency} ms; ${ROUNDS} rounds; median (quartiles)):`,
  ];
  for (const [at, www] of builds.entries()) {
    const f = figures[at];
    lines.push(
      `  ${www}: first tile ${shown(f.firstTile)}, LCP ${shown(f.lcp)}, TBT ${shown(f.tbt)}, app up ${shown(f.appUp)}`,
    );
  }
  return lines;
}

if (import.meta.main) {
  const [before, after] = process.argv.slice(2);
  if (!before) {
    console.error('usage: node bench/home-side-by-side.ts BEFORE_WWW [AFTER_WWW]');
    process.exit(2);
  }
  console.log((await benchHomeSideBySide(resolve(before), resolve(after ?? 'www'))).join('\n'));
}
