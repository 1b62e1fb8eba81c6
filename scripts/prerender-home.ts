// Build step after `ng build`: writes the home grid into index.html, so that it is painted (and can be tapped)
// before the app's scripts arrive, with its label font cut down to the letters it shows, preloaded.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  APP_ROOT_SELECTOR,
  BOOT_HOME_ID,
  EARLY_FOCUS_ATTRIBUTE,
  EARLY_TAP_ATTRIBUTE,
  OPENS_ATTRIBUTE,
} from '../src/app/pages/home/boot-home.ts';
import { HOME_LOGO, HOME_PICTURE_DIR, HOME_SPONSOR, TILE_PICTURE_SIZE } from '../src/app/pages/home/home-pictures.ts';
import { HOME_TILES } from '../src/app/pages/home/home-tiles.ts';
import { bootHomeMarkup } from './prerender/boot-home-markup.ts';
import { bootFrameStyle, scopedHomeStyle } from './prerender/boot-home-style.ts';
import { keepEarlyTaps } from './prerender/early-taps.mjs';
import { preloadHomeFont } from './prerender/home-font-preload.mjs';
import { FIRST_SCREEN_FILES_ID } from '../src/app/shared/first-screen-files-element.ts';

const LABEL_FONT_SOURCE = 'node_modules/@fontsource/open-sans/files/open-sans-latin-700-normal.woff2';
const LABEL_FONT_FAMILY = 'openSans-bold-home';
export const WATERMARK = '/assets/imgs/home/backgroundlogo.svg';

/**
 * The watermark of the built app in `www` as a `data:` address, for the painted frames: drawn with the page instead
 * of a request later, it is also the frame's largest picture, which the browser counts as the moment the screen is
 * there. The file stays for the app's own style, which the frames' preload fetches early.
 */
export function inlineWatermark(www: string): string {
  const svg = readFileSync(join(www, WATERMARK), 'utf8');
  // encodeURIComponent leaves ' ( ) as they are, which a CSS url('…') must not hold
  return `data:image/svg+xml,${encodeURIComponent(svg).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16)}`)}`;
}
const SPLASH_ID = 'app-splash';
/** The pathnames the painted grid is for, as both inline scripts read them: `/`, `/home` and `/home/`. */
const HOME_PATH = '^/(home/?)?$';

/** The letters the labels show, in both cases (they are drawn in capitals), and the space between words. */
export function labelCharacters(labels: readonly string[]): string {
  const letters = new Set([...labels.join('').toUpperCase(), ...labels.join('').toLowerCase(), ' ']);
  return [...letters].sort().join('');
}

export interface PrerenderParts {
  readonly markup: string;
  readonly style: string;
  readonly script: string;
  readonly preloads: readonly string[];
  /** Data elements for the main script, after the grid. */
  readonly data: string;
}

/**
 * Puts the parts into the built index.html: the style and preloads at the end of <head>, the grid and its tap
 * script right after <app-root>, which stays inert and hidden from assistive technology until the hand-over.
 */
export function insertBootHome(indexHtml: string, parts: PrerenderParts): string {
  const appRoot = new RegExp(`<${APP_ROOT_SELECTOR}(\\s[^>]*)?>\\s*</${APP_ROOT_SELECTOR}>`);
  if (!appRoot.test(indexHtml) || !indexHtml.includes('</head>')) {
    throw new Error(`index.html: no <${APP_ROOT_SELECTOR}></${APP_ROOT_SELECTOR}> or </head> to pre-render into`);
  }
  if (indexHtml.includes(`id="${BOOT_HOME_ID}"`)) throw new Error('index.html: the home grid is there already');
  const head = [...parts.preloads, `<style>${parts.style}</style>`].join('\n');
  return indexHtml
    .replace('</head>', `${head}\n</head>`)
    .replace(
      appRoot,
      `<${APP_ROOT_SELECTOR} inert aria-hidden="true"></${APP_ROOT_SELECTOR}>\n${parts.markup}\n<script>${parts.script}</script>\n${parts.data}`,
    );
}

/** The inline script: `keepEarlyTaps` as written, called with the names the app's hand-over reads. */
export function earlyTapScript(): string {
  const ids = {
    grid: BOOT_HOME_ID,
    app: APP_ROOT_SELECTOR,
    splash: SPLASH_ID,
    opens: OPENS_ATTRIBUTE,
    tap: EARLY_TAP_ATTRIBUTE,
    focus: EARLY_FOCUS_ATTRIBUTE,
  };
  return `(${keepEarlyTaps.toString()})(document, ${JSON.stringify(ids)}, ${JSON.stringify(HOME_PATH)});`;
}

/** The inline script of <head> that preloads the label font on the home path: `preloadHomeFont` as written. */
export function homeFontPreloadScript(href: string): string {
  return `<script>(${preloadHomeFont.toString()})(document, ${JSON.stringify(href)}, ${JSON.stringify(HOME_PATH)});</script>`;
}

/** The build's script files per path, as data for the main script to read (`<` escaped: it cannot end the element). */
export function firstScreenFilesElement(files: Readonly<Record<string, readonly string[]>>): string {
  const json = JSON.stringify(files).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${FIRST_SCREEN_FILES_ID}">${json}</script>`;
}

const hash = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('base64url').slice(0, 8);

/**
 * Rewrites `www/index.html` in place and writes the label font beside it, named after its content; `routeFiles`
 * lists the script files each deep link asks for at once.
 */
export async function prerenderHome(
  www: string,
  routeFiles: Readonly<Record<string, readonly string[]>> = {},
  root = process.cwd(),
): Promise<void> {
  const font = await subsetFont(
    readFileSync(join(root, LABEL_FONT_SOURCE)),
    labelCharacters(HOME_TILES.map((t) => t.label)),
    {
      targetFormat: 'woff2',
    },
  );
  const fontFile = `open-sans-home-${hash(font)}.woff2`;
  writeFileSync(join(www, fontFile), font);

  const fontFace =
    `@font-face{font-family:'${LABEL_FONT_FAMILY}';font-style:normal;font-weight:700;font-display:swap;` +
    `src:url('/${fontFile}') format('woff2')}`;
  const style = [
    fontFace,
    scopedHomeStyle(root),
    bootFrameStyle({ watermark: inlineWatermark(www), labelFont: `'${LABEL_FONT_FAMILY}'` }),
  ].join('\n');
  const markup = bootHomeMarkup({
    tiles: HOME_TILES,
    pictureDir: HOME_PICTURE_DIR,
    logo: HOME_LOGO,
    sponsor: HOME_SPONSOR,
    tileSize: TILE_PICTURE_SIZE,
  });
  const preloads = [
    homeFontPreloadScript(`/${fontFile}`),
    `<link rel="preload" href="${WATERMARK}" as="image" type="image/svg+xml" />`,
  ];
  const indexFile = join(www, 'index.html');
  writeFileSync(
    indexFile,
    insertBootHome(readFileSync(indexFile, 'utf8'), {
      markup,
      style,
      script: earlyTapScript(),
      data: firstScreenFilesElement(routeFiles),
      preloads,
    }),
  );
}
