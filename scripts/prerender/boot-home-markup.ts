// The home grid as plain HTML, from the tile list the home page itself uses, so the two cannot drift apart.
import type { HomeTile } from '../../src/app/pages/home/home-tiles.ts';
import { BOOT_HOME_ID, OPENS_ATTRIBUTE, SPONSOR_TAP } from '../../src/app/pages/home/boot-home.ts';

/** The pictures and texts of the home page that the markup repeats. */
export interface BootHomeContent {
  readonly tiles: readonly HomeTile[];
  readonly pictureDir: string;
  readonly logo: { readonly file: string; readonly alt: string; readonly width: number; readonly height: number };
  readonly sponsor: { readonly file: string; readonly alt: string; readonly width: number; readonly height: number };
  readonly tileSize: number;
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => escapes[c]);

/**
 * Asked for once the grid is laid out, not by the browser's look-ahead: on a deep link the early script removes the
 * grid before that, so these pictures are never fetched there. The logo stays eager: the splash shows it too.
 */
const LATER = ' loading="lazy"';

/**
 * The same elements, roles and names as the home page's template (a heading with the logo, a navigation
 * "City services" of six buttons, the sponsor button), under the classes of its style sheet.
 */
export function bootHomeMarkup(content: BootHomeContent): string {
  const { tiles, pictureDir, logo, sponsor, tileSize } = content;
  const img = (file: string, alt: string, width: number, height: number, extra = '') =>
    `<img src="${escapeHtml(pictureDir + file)}" alt="${escapeHtml(alt)}" width="${width}" height="${height}"${extra} />`;
  const buttons = tiles.map(
    (tile) =>
      `<button type="button" class="home-tile" ${OPENS_ATTRIBUTE}="${escapeHtml(tile.route)}">` +
      img(tile.picture, '', tileSize, tileSize, LATER) +
      `<span class="home-tile__label">${escapeHtml(tile.label)}</span></button>`,
  );
  return [
    `<div id="${BOOT_HOME_ID}">`,
    `<header class="boot-home__header"><h1 class="home-logo">${img(logo.file, logo.alt, logo.width, logo.height, ' fetchpriority="high"')}</h1></header>`,
    `<main class="boot-home__content"><nav class="home-grid" aria-label="City services">${buttons.join('')}</nav></main>`,
    `<footer class="boot-home__footer"><button type="button" class="home-sponsor" ${OPENS_ATTRIBUTE}="${SPONSOR_TAP}">${img(sponsor.file, sponsor.alt, sponsor.width, sponsor.height, LATER)}</button></footer>`,
    `</div>`,
  ].join('\n');
}
