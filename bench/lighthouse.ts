// Lighthouse 12 with its mobile preset (simulated Slow 4G, CPU x4) on the home and the report screens of the
// production build, served by the stand-in server as a city would serve it. Median of three runs per screen.
import lighthouse, { type Result } from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

import { findChromium } from '../scripts/ensure-chromium.ts';
import { standInBrowserArgs, startStandIn } from './stand-in.ts';

const RUNS = 3;
const ALL_SCREENS = [
  { path: '/home', goal: 95 },
  { path: '/report-issue', goal: 90 },
];
// `LIGHTHOUSE_SCREEN=/report-issue` measures that screen alone (to compare one change quickly)
const only = process.env.LIGHTHOUSE_SCREEN;
const SCREENS = only ? ALL_SCREENS.filter((s) => s.path === only) : ALL_SCREENS;
const AUDITS = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
} as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Run {
  readonly score: number;
  readonly audits: Record<string, string>;
  readonly bytes: number;
}

/** Debian's Chromium for Lighthouse to drive: headless, no sandbox, with `flags` after these. */
export function launchChrome(flags: readonly string[]): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...flags],
  });
}

/** One Lighthouse run of `categories` on `url`, in the Chromium at `port`, with the default (mobile) config. */
export async function audit(url: string, port: number, categories: readonly string[]): Promise<Result> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`lighthouse gave no result for ${url}`);
  return lhr;
}

async function performanceRun(url: string, port: number): Promise<Run> {
  const lhr = await audit(url, port, ['performance']);
  const audits = Object.fromEntries(
    Object.entries(AUDITS).map(([id, name]) => [name, lhr.audits[id]?.displayValue ?? '?']),
  );
  const weight = lhr.audits['total-byte-weight']?.numericValue ?? 0;
  return { score: Math.round((lhr.categories.performance?.score ?? 0) * 100), audits, bytes: weight };
}

/** One screen's figures for the screens bench: both scores, LCP and TBT in ms. */
export interface ScreenAudit {
  readonly performance: number;
  readonly accessibility: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly failing: readonly string[];
}

/** One Lighthouse run of performance and accessibility together on `url` (one load, as a resident opens it). */
export async function auditScreen(url: string, port: number): Promise<ScreenAudit> {
  const lhr = await audit(url, port, ['performance', 'accessibility']);
  if (lhr.runtimeError) throw new Error(`lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
  const failing = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.scoreDisplayMode === 'binary' &&
        a.score === 0 &&
        lhr.categories.accessibility?.auditRefs.some((r) => r.id === a.id),
    )
    .map((a) => a.id);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
    failing,
  };
}

export async function benchLighthouse(prebuilt?: Parameters<typeof startStandIn>[0]): Promise<string[]> {
  const standIn = await startStandIn(prebuilt);
  const chrome = await launchChrome([
    '--disable-background-networking',
    '--no-first-run',
    ...standInBrowserArgs(standIn.origin),
  ]);
  try {
    const lines = ['Lighthouse 12 mobile Performance, build served by the stand-in server (median of 3):'];
    for (const screen of SCREENS) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) {
        runs.push(await performanceRun(`${standIn.origin}${screen.path}`, chrome.port));
      }
      const score = median(runs.map((r) => r.score));
      const middle = runs.find((r) => r.score === score) ?? runs[0];
      const figures = Object.entries(middle.audits)
        .map(([name, value]) => `${name} ${value}`)
        .join(', ');
      lines.push(
        `  ${screen.path}: ${score} (runs ${runs.map((r) => r.score).join(', ')})   goal >= ${screen.goal}: ${score >= screen.goal ? 'met' : 'NOT MET'}`,
        `    ${figures}, ${(middle.bytes / 1024).toFixed(0)} KiB`,
      );
    }
    return lines;
  } finally {
    chrome.kill();
    standIn.close();
  }
}

// `node bench/x.ts [APP_DIR ORIGIN]`: another build, made for ORIGIN, measured the same way
const [www, origin] = process.argv.slice(2);
if (import.meta.main) console.log((await benchLighthouse(www && origin ? { www, origin } : undefined)).join('\n'));
