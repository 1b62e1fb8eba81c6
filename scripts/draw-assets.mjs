// Draws the app's pictures from the SVG sources in ./assets and writes them as PNG or JPEG
// at their exact sizes. Run with `npm run assets`; set CHROMIUM_PATH to use another browser.
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ASSETS } from './assets/catalogue.mjs';
import { findChromium } from './assets/find-chromium.mjs';
import { imageSize } from './assets/image-size.mjs';
import { renderAll } from './assets/render.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A screenshot that came out at another size or format would still look fine in review
 * and only break the layout later, so every file is checked before the run counts as done.
 * Alpha matters too: app stores reject a launcher icon that carries an alpha channel.
 * @param {import('./assets/render.mjs').Asset[]} assets
 * @returns {Promise<string[]>}
 */
async function findMismatches(assets) {
  const problems = [];
  for (const asset of assets) {
    const found = imageSize(await readFile(resolve(root, asset.file)));
    const describe = (
      /** @type {{ format: string, width: number, height: number }} */ i,
      /** @type {boolean} */ alpha,
    ) => `${i.format} ${i.width}×${i.height}${alpha ? ' with alpha' : ''}`;
    const wanted = describe(asset, asset.transparent);
    const got = found ? describe(found, found.hasAlpha) : 'unreadable';
    if (got !== wanted) problems.push(`${asset.file}: wanted ${wanted}, got ${got}`);
  }
  return problems;
}

const only = process.argv.slice(2);
const assets = only.length ? ASSETS.filter((a) => only.some((part) => a.file.includes(part))) : ASSETS;
if (assets.length === 0) {
  console.error(`no picture matches ${only.join(', ')}`);
  process.exit(1);
}

await renderAll(assets, { root, executablePath: findChromium(), log: (line) => console.log(line) });
const problems = await findMismatches(assets);
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`${assets.length} pictures drawn`);
