// Draws the staff portraits under server/public/uploads/staff/: flat SVG silhouettes rendered to PNG by Chromium.
// Run once after changing a portrait: node_modules/.bin/node server/tools/draw-staff-portraits.ts
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Colours are put into the SVG attributes as they stand, so they must be valid SVG colours. A new
 * hair style needs its own case in hair().
 */
interface Portrait {
  readonly background: string;
  readonly skin: string;
  readonly hair: string;
  readonly shirt: string;
  readonly hairStyle: 'short' | 'long' | 'bun' | 'bald' | 'curly';
}

/**
 * The position in this list gives the file name: the first entry becomes 1.png and 1-150x150.png.
 * Inserting or moving an entry renumbers the ones after it, so add new portraits at the end.
 */
const PORTRAITS: readonly Portrait[] = [
  { background: '#F86502', skin: '#E8B894', hair: '#3B2A20', shirt: '#012968', hairStyle: 'long' },
  { background: '#5B8DB8', skin: '#C68B5E', hair: '#1E1A18', shirt: '#F2E8DA', hairStyle: 'bun' },
  { background: '#7FA36B', skin: '#F1C9A5', hair: '#B5651D', shirt: '#2F3E5C', hairStyle: 'long' },
  { background: '#012968', skin: '#8D5524', hair: '#151515', shirt: '#F86502', hairStyle: 'short' },
  { background: '#D9A441', skin: '#E0AC69', hair: '#4A2F1B', shirt: '#3D6E5A', hairStyle: 'curly' },
  { background: '#3D6E5A', skin: '#F5D0B0', hair: '#9A9A9A', shirt: '#1F2D4D', hairStyle: 'bald' },
  { background: '#A35D7A', skin: '#FFDBC1', hair: '#E3C16F', shirt: '#012968', hairStyle: 'bun' },
  { background: '#4F6D8F', skin: '#A56B46', hair: '#2A1E17', shirt: '#D9D4C7', hairStyle: 'short' },
];

/**
 * Taken from the script's own folder, so the output lands in the same place whatever the working
 * directory is.
 */
const OUT_DIR = resolve(import.meta.dirname, '../public/uploads/staff');
const SIZES = [
  { suffix: '', pixels: 300 },
  { suffix: '-150x150', pixels: 150 },
];

/** Hair over the top of the head, from ear to ear, with a parting line lower on one side. */
const cap = (colour: string) =>
  `<path d="M91 128 C80 44 220 44 209 128 C200 100 186 88 168 84 C140 96 112 102 91 128 Z" fill="${colour}"/>`;

/**
 * Returns two layers because the head is drawn between them: back lies behind the face and
 * shoulders, front covers the forehead.
 */
function hair(p: Portrait): { back: string; front: string } {
  switch (p.hairStyle) {
    case 'long':
      return {
        back: `<path d="M86 120 C80 40 220 40 214 120 L226 236 L74 236 Z" fill="${p.hair}"/>`,
        front: cap(p.hair),
      };
    case 'bun':
      return { back: `<circle cx="150" cy="52" r="26" fill="${p.hair}"/>`, front: cap(p.hair) };
    // Five circles in a zigzag: even positions sit at y 92 and odd ones at y 70, so x 92, 116, 150
    // give y 92, 70, 92.
    case 'curly':
      return {
        back: [92, 116, 150, 184, 208]
          .map((x, i) => `<circle cx="${x}" cy="${i % 2 === 0 ? 92 : 70}" r="28" fill="${p.hair}"/>`)
          .join(''),
        front: cap(p.hair),
      };
    // Two small patches beside the ears and nothing behind the head.
    case 'bald':
      return {
        back: '',
        front: `<path d="M94 140 C92 118 96 106 102 100 L106 140 Z M206 140 C208 118 204 106 198 100 L194 140 Z" fill="${p.hair}"/>`,
      };
    case 'short':
      return {
        back: '',
        front: `<path d="M92 124 C82 50 218 50 208 124 C200 104 180 92 150 90 C120 92 100 104 92 124 Z" fill="${p.hair}"/>`,
      };
  }
}

/**
 * SVG paints in document order, so the order of the elements is the stacking: background, back
 * hair, shirt, neck, head, ears, front hair, then eyes and mouth. Moving the front hair up would
 * hide it under the face.
 */
function svg(p: Portrait): string {
  const { back, front } = hair(p);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300" width="300" height="300">
  <rect width="300" height="300" fill="${p.background}"/>
  <circle cx="150" cy="150" r="138" fill="#ffffff" opacity="0.12"/>
  ${back}
  <path d="M40 300 C44 236 92 210 150 210 C208 210 256 236 260 300 Z" fill="${p.shirt}"/>
  <path d="M128 196 L172 196 L168 226 C160 236 140 236 132 226 Z" fill="${p.skin}"/>
  <ellipse cx="150" cy="132" rx="54" ry="64" fill="${p.skin}"/>
  <ellipse cx="96" cy="136" rx="9" ry="14" fill="${p.skin}"/>
  <ellipse cx="204" cy="136" rx="9" ry="14" fill="${p.skin}"/>
  ${front}
  <circle cx="130" cy="136" r="5" fill="#2b2b2b"/>
  <circle cx="170" cy="136" r="5" fill="#2b2b2b"/>
  <path d="M134 168 C144 176 156 176 166 168" stroke="#7a3b2e" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

mkdirSync(OUT_DIR, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { suffix, pixels } of SIZES) {
    const page = await browser.newPage({ viewport: { width: pixels, height: pixels } });
    for (const [index, portrait] of PORTRAITS.entries()) {
      // A string pattern replaces the first match alone, which is the size on the svg element; the
      // background rectangle has the same text and must keep 300. The viewBox stays at 300 units,
      // so the drawing scales down to 150 pixels.
      const markup = svg(portrait).replace('width="300" height="300"', `width="${pixels}" height="${pixels}"`);
      // Without the zero margin the browser's default body margin would shift the drawing out of
      // the clipped square.
      await page.setContent(`<body style="margin:0">${markup}</body>`);
      await page.screenshot({
        path: resolve(OUT_DIR, `${index + 1}${suffix}.png`),
        clip: { x: 0, y: 0, width: pixels, height: pixels },
      });
    }
    await page.close();
  }
} finally {
  // Runs after a failed drawing too, so no Chromium process is left behind.
  await browser.close();
}
// Eight portraits in two sizes give 16 files.
console.log(`Drew ${PORTRAITS.length * SIZES.length} portraits in ${OUT_DIR}`);
