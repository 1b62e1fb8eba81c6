import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { pageFor } from './svg.mjs';
import { FONT } from './palette.mjs';

/**
 * One file to draw: where it goes, its exact pixel size and how it is encoded.
 * `transparent` keeps the page background out of the PNG; JPEGs are always opaque.
 * @typedef {{
 *   file: string,
 *   width: number,
 *   height: number,
 *   format: 'png' | 'jpeg',
 *   transparent: boolean,
 *   draw: () => import('./svg.mjs').Picture,
 * }} Asset
 */

/** Fixed so a JPEG comes out byte for byte the same on every run. */
const JPEG_QUALITY = 92;

/**
 * Chromium flags that keep the output independent of the host: no font hinting from the
 * local fontconfig, colours taken as plain sRGB, and no GPU whose rasteriser could differ.
 * @param {boolean} asRoot
 */
function launchArgs(asRoot) {
  const args = ['--font-render-hinting=none', '--force-color-profile=srgb', '--disable-gpu', '--disable-lcd-text'];
  // Chromium refuses to start its sandbox as root; an ordinary user keeps it.
  if (asRoot) args.push('--no-sandbox');
  return args;
}

/**
 * Renders every asset to its file under `root`, one fresh page per picture.
 * @param {Asset[]} assets
 * @param {{ root: string, executablePath: string, log?: (line: string) => void }} options
 */
export async function renderAll(assets, { root, executablePath, log = () => {} }) {
  const asRoot = process.getuid?.() === 0;
  const browser = await chromium.launch({ executablePath, args: launchArgs(asRoot) });
  try {
    for (const asset of assets) {
      const target = `${root}/${asset.file}`;
      await mkdir(dirname(target), { recursive: true });
      await writeFile(target, await renderOne(browser, asset));
      log(`${asset.file}  ${asset.width}×${asset.height}`);
    }
  } finally {
    await browser.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {Asset} asset
 * @returns {Promise<Buffer>}
 */
async function renderOne(browser, asset) {
  const page = await browser.newPage({
    viewport: { width: asset.width, height: asset.height },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(pageFor(asset.draw(), asset.width, asset.height, FONT));
    await page.evaluate(() => document.fonts.ready);
    const clip = { x: 0, y: 0, width: asset.width, height: asset.height };
    return asset.format === 'jpeg'
      ? await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip })
      : await page.screenshot({ type: 'png', omitBackground: asset.transparent, clip });
  } finally {
    await page.close();
  }
}
