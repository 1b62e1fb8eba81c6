// Initial transfer (gzip) and time to the first tile on screen under 4x CPU throttling,
// for the production build and for a static page with the same six tiles (the floor).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/ensure-chromium.ts';
import { serveStatic } from './static-server.ts';

const WWW = resolve('www');
const STATIC_PAGE = resolve('bench/static-home.html');
const RUNS = 7;

const gzipBytes = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The scripts and style sheets that index.html loads before anything else. */
function initialFiles(indexFile: string): { js: string[]; css: string[] } {
  const html = readFileSync(indexFile, 'utf8');
  const attr = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => join(WWW, m[1]));
  return {
    js: [
      ...new Set([...attr(/<script[^>]+src="([^"]+)"/g), ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)]),
    ],
    css: attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  };
}

async function timeToFirstTile(url: string): Promise<number> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      // Records the first frame painted with a tile laid out and visible.
      await page.addInitScript(() => {
        const w = window as unknown as { firstTile?: number };
        const check = () => {
          const tile = document.querySelector('.home-tile');
          const box = tile?.getBoundingClientRect();
          if (
            tile &&
            box &&
            box.width > 0 &&
            box.height > 0 &&
            tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })
          ) {
            w.firstTile = performance.now();
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      });
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { firstTile?: number }).firstTile !== undefined, null, {
        timeout: 30_000,
      });
      times.push(await page.evaluate(() => (window as unknown as { firstTile: number }).firstTile));
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

export async function benchHomeLoad(): Promise<string[]> {
  const { js, css } = initialFiles(join(WWW, 'index.html'));
  const appJs = js.reduce((sum, f) => sum + gzipBytes(f), 0);
  const appCss = css.reduce((sum, f) => sum + gzipBytes(f), 0);
  const appHtml = gzipBytes(join(WWW, 'index.html'));
  const staticHtml = gzipBytes(STATIC_PAGE); // its CSS is inline, its JS is none

  const { origin, server } = await serveStatic(WWW, { '/static-home.html': STATIC_PAGE });
  try {
    const appTime = await timeToFirstTile(`${origin}/home`);
    const staticTime = await timeToFirstTile(`${origin}/static-home.html`);
    return [
      'Home screen, production build (gzip level 9; Chromium, 390x844, CPU x4, median of 7):',
      `  initial JavaScript: ${kb(appJs)} (${js.length} files)   static page: 0 KB   goal: <= 150 KB`,
      `  initial CSS:        ${kb(appCss)}   static page: inline`,
      `  HTML + JS + CSS:    ${kb(appHtml + appJs + appCss)}   static page: ${kb(staticHtml)}   ratio ${((appHtml + appJs + appCss) / staticHtml).toFixed(1)}x`,
      `  first tile on screen: ${appTime.toFixed(0)} ms   static page: ${staticTime.toFixed(0)} ms   ratio ${(appTime / staticTime).toFixed(1)}x`,
    ];
  } finally {
    server.close();
  }
}

if (import.meta.main) console.log((await benchHomeLoad()).join('\n'));
