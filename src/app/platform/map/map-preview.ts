// The first tiles of a map as plain pictures, where Leaflet will put the same tiles: drawn before Leaflet's code has
// arrived (by the app, and by the script of an office's pre-painted page), they show the map at once, and Leaflet's
// own tiles, the same pictures from the browser's cache, cover them without a change on screen.
// Both functions use nothing from outside their own bodies (types aside, which the build's Node strips): the build
// writes their source text into a page as it is.

export interface PreviewTile {
  readonly src: string;
  /** Where its top left corner lies in the map's box, in CSS pixels. */
  readonly left: number;
  readonly top: number;
}

/** The zoom of every map of the app. */
export const CITY_MAP_ZOOM = 15;

/** The class of a preview picture, which the drawn map removes once its own tiles are there. */
export const PREVIEW_TILE_CLASS = 'app-map-preview';

/** A tile address template with the map service key filled in, as the map asks for its tiles. */
export function tileTemplate(tileUrl: string, key: string): string {
  return tileUrl.replaceAll('{key}', encodeURIComponent(key));
}

/**
 * The tiles Leaflet asks for first in a `width` × `height` box centred on `center` at `zoom` (256-pixel Web Mercator
 * tiles, its default `{s}` subdomains "abc", `{r}` "@2x" on a `retina` screen), with the positions it gives them.
 * None when the template names a value Leaflet would not fill in, the box has no size, or the centre is no place
 * in decimal degrees.
 */
export function previewTiles(
  template: string,
  center: { readonly lat: number; readonly lng: number },
  zoom: number,
  width: number,
  height: number,
  retina: boolean,
): PreviewTile[] {
  // no place on Earth (a longitude of 1e20 would make a tile range without end): no preview
  if (!(width > 0 && height > 0) || !(Math.abs(center.lat) <= 90 && Math.abs(center.lng) <= 180)) return [];
  const names = template.match(/\{ *[\w_ -]+ *\}/g) ?? [];
  if (names.some((name) => !/^\{ *[zxysr] *\}$/.test(name))) return [];
  const size = 256;
  const scale = size * 2 ** zoom;
  // Leaflet's spherical Mercator and its transformation into pixels at this zoom
  const radius = 6378137;
  const maxLatitude = 85.0511287798;
  const degree = Math.PI / 180;
  const lat = Math.max(Math.min(maxLatitude, center.lat), -maxLatitude);
  const sin = Math.sin(lat * degree);
  const factor = 0.5 / (Math.PI * radius);
  const x = scale * (factor * radius * center.lng * degree + 0.5);
  const y = scale * (-factor * ((radius * Math.log((1 + sin) / (1 - sin))) / 2) + 0.5);
  // the pixel of the box's top left corner, rounded as the map rounds it
  const originX = Math.round(x - width / 2);
  const originY = Math.round(y - height / 2);
  // the tiles under the box around the floored centre pixel, as the tile layer finds them
  const centreX = Math.floor(x);
  const centreY = Math.floor(y);
  const first = { x: Math.floor((centreX - width / 2) / size), y: Math.floor((centreY - height / 2) / size) };
  const last = { x: Math.ceil((centreX + width / 2) / size) - 1, y: Math.ceil((centreY + height / 2) / size) - 1 };
  const count = 2 ** zoom;
  const tiles: PreviewTile[] = [];
  for (let row = first.y; row <= last.y; row++) {
    if (row < 0 || row >= count) continue; // above or below the world: no tile there
    for (let column = first.x; column <= last.x; column++) {
      const wrapped = ((column % count) + count) % count; // the world repeats sideways
      const values: Record<string, string> = {
        z: String(zoom),
        x: String(wrapped),
        y: String(row),
        s: 'abc'.charAt(Math.abs(wrapped + row) % 3),
        r: retina ? '@2x' : '',
      };
      const src = template.replace(/\{ *([\w_ -]+) *\}/g, (_, name: string) => values[name] ?? '');
      tiles.push({ src, left: column * size - originX, top: row * size - originY });
    }
  }
  return tiles;
}

/**
 * Puts the tiles into `box`, in a layer of `className` that is out of the way of taps and of assistive technology,
 * in place of a preview of other tiles (one of the same tiles stays as it is, already drawn). A picture that fails
 * to load is taken away, so that no broken picture shows. A box without a position of its own gets one, as the map
 * gives it, so that the layer covers the box.
 */
export function drawPreviewTiles(
  doc: Document,
  box: HTMLElement,
  tiles: readonly PreviewTile[],
  className: string,
): void {
  const key = tiles.map((tile) => `${tile.src} ${tile.left} ${tile.top}`).join('\n');
  const before = [...box.children].filter((child) => child.classList.contains(className));
  if (before.length === 1 && before[0]?.getAttribute('data-tiles') === key) return;
  for (const old of before) old.remove();
  if (tiles.length === 0) return;
  const layer = doc.createElement('div');
  layer.className = className;
  layer.setAttribute('aria-hidden', 'true');
  layer.setAttribute('data-tiles', key);
  layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;pointer-events:none;user-select:none';
  for (const tile of tiles) {
    const picture = doc.createElement('img');
    picture.alt = '';
    picture.draggable = false;
    picture.width = 256;
    picture.height = 256;
    picture.style.cssText = `position:absolute;left:${tile.left}px;top:${tile.top}px;width:256px;height:256px;max-width:none`;
    picture.onerror = () => picture.remove();
    picture.src = tile.src;
    layer.append(picture);
  }
  const view = doc.defaultView;
  if (view && view.getComputedStyle(box).position === 'static') box.style.position = 'relative';
  box.append(layer);
}
