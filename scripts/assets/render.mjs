/* global Image -- the WebP step runs in the browser page */
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { pageFor } from './svg.mjs';
import { FONT } from './palette.mjs';

/**
 * One file to draw: where it goes, its exact pixel size and how it is encoded.
 * `transparent` keeps the page background out of the PNG or WebP; JPEGs are always opaque.
 * An SVG is the drawing itself, written as it is: the browser draws it at whatever size it is shown.
 * @typedef {{
 *   file: string,
 *   width: number,
 *   height: number,
 *   format: 'png' | 'jpeg' | 'webp' | 'svg',
 *   transparent: boolean,
 *   quality?: number,
 *   draw: () => import('./svg.mjs').Picture,
 * }} Asset
 */

/** Fixed so a JPEG comes out byte for byte the same on every run. */
const JPEG_QUALITY = 92;
/** WebP is lossy, at a level where the picture cannot be told from the PNG or JPEG; 1 is lossless. */
const WEBP_QUALITY = 0.9;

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
      await writeFile(target, asset.format === 'svg' ? standaloneSvg(asset) : await renderOne(browser, asset));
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
    if (asset.format === 'jpeg') return await page.screenshot({ type: 'jpeg', quality: JPEG_QUALITY, clip });
    const png = await page.screenshot({ type: 'png', omitBackground: asset.transparent, clip });
    return asset.format === 'webp' ? await toWebp(page, png, asset.quality ?? WEBP_QUALITY) : png;
  } finally {
    await page.close();
  }
}

/**
 * Re-encodes a PNG as WebP with the browser's own encoder.
 * @param {import('playwright-core').Page} page
 * @param {Buffer} png
 * @param {number} quality
 * @returns {Promise<Buffer>}
 */
async function toWebp(page, png, quality) {
  const base64 = await page.evaluate(
    async ({ source, quality }) => {
      const picture = new Image();
      picture.src = source;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture, 0, 0);
      return canvas.toDataURL('image/webp', quality).split(',')[1];
    },
    { source: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * The drawing as an SVG file of its own, at its catalogue size.
 * @param {Asset} asset
 * @returns {string}
 */
function standaloneSvg(asset) {
  const picture = asset.draw();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${asset.width}" height="${asset.height}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.body}</svg>\n`;
}
