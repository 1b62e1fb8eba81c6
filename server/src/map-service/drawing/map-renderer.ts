// Draws the town's map as PNG: a slippy-map tile, or a small map window around a position with a marker.
import { textWidth } from './bitmap-font.ts';
import { AREAS, PLACES, STREETS, WATERWAYS, type Point, type StreetKind } from '../gazetteer.ts';
import { metresPerPixel, type Pixel, TILE_SIZE, toPixel } from '../mercator.ts';
import { encodePng } from './png.ts';
import { colour, Raster } from './raster.ts';

/**
 * Paints a window of the town, given in world pixels, and returns it as a PNG. The two exported
 * functions only work out the window's corner and size; renderWindow does the drawing for both. It
 * projects the positions at the zoom and paints in layers: areas, waterways, street casings,
 * street fills, street names, places and the marker. Later layers cover earlier ones, so the order
 * of the steps decides what stays visible.
 */
const LAND = colour('#f3f0e8');
const PARK = colour('#c9e4b4');
const WATER = colour('#9fcbe3');
const LABEL_INK = colour('#3b3b3b');
const HALO = colour('#ffffff');
const PLACE_DOT = colour('#012968');
const MARKER = colour('#f86502');

/**
 * `metres` is the width on the ground and shrinks with the zoom, but not below `minPixels`.
 * `casing` colours the rim that shows on both sides of `fill`.
 */
interface StreetStyle {
  readonly metres: number;
  readonly minPixels: number;
  readonly fill: string;
  readonly casing: string;
}

const STREET_STYLES: Readonly<Record<StreetKind, StreetStyle>> = {
  primary: { metres: 16, minPixels: 3, fill: '#fbe2a4', casing: '#d6ae5e' },
  residential: { metres: 11, minPixels: 2, fill: '#ffffff', casing: '#c4bba9' },
  pedestrian: { metres: 6, minPixels: 1.2, fill: '#efe9f5', casing: '#c9bfd6' },
  square: { metres: 9, minPixels: 2, fill: '#f7f1e3', casing: '#c4bba9' },
};
/** Primary roads are drawn last, over the streets that meet them. */
const DRAW_ORDER: readonly StreetKind[] = ['pedestrian', 'square', 'residential', 'primary'];
const CANAL_METRES = 14;

/** Street names from this zoom on, place dots from the next, place names from the one after. */
const STREET_LABEL_ZOOM = 15;
const PLACE_DOT_ZOOM = 16;
const PLACE_LABEL_ZOOM = 17;

export function renderTile(zoom: number, x: number, y: number): Buffer {
  return renderWindow(zoom, x * TILE_SIZE, y * TILE_SIZE, TILE_SIZE, TILE_SIZE);
}

/** A map of `width` × `height` pixels centred on a position, with a marker there. */
export function renderMarkedMap(at: Point, zoom: number, width: number, height: number): Buffer {
  const centre = toPixel(at, zoom);
  // The corner is rounded but the marker is not: a centre at x 1000.3 in a 240 wide map gives
  // corner 880 and a marker at 120.3.
  return renderWindow(zoom, Math.round(centre.x - width / 2), Math.round(centre.y - height / 2), width, height, centre);
}

function renderWindow(
  zoom: number,
  originX: number,
  originY: number,
  width: number,
  height: number,
  marker?: Pixel,
): Buffer {
  const raster = new Raster(width, height, originX, originY, LAND);
  // One latitude serves for all widths, so a street is equally wide on neighbouring tiles. This
  // needs at least one street with a point.
  const latitude = STREETS[0].line[0][0];
  // At 2 metres per pixel a 16 m road is 8 pixels wide; at 10 it would be 1.6 and is raised to its
  // minimum of 3.
  const pixelsFor = (metres: number, minimum: number) => Math.max(minimum, metres / metresPerPixel(latitude, zoom));
  const project = (line: readonly Point[]) => line.map((point) => toPixel(point, zoom));

  for (const area of AREAS) raster.fillPolygon(project(area.outline), area.kind === 'park' ? PARK : WATER);
  for (const waterway of WATERWAYS) raster.strokeLine(project(waterway.line), pixelsFor(CANAL_METRES, 2), WATER);

  // All casings come before any fill. Drawn street by street, the casing of one would cut across
  // the fill of another where they meet.
  for (const pass of ['casing', 'fill'] as const) {
    for (const kind of DRAW_ORDER) {
      const style = STREET_STYLES[kind];
      // Inside this loop `width` is the stroke's width and hides the canvas width. The casing's 2
      // extra pixels leave a rim of one on each side.
      const width = pixelsFor(style.metres, style.minPixels);
      for (const street of STREETS.filter((s) => s.kind === kind)) {
        if (pass === 'casing') raster.strokeLine(project(street.line), width + 2, colour(style.casing));
        else raster.strokeLine(project(street.line), width, colour(style.fill));
      }
    }
  }

  if (zoom >= STREET_LABEL_ZOOM) {
    const scale = zoom >= 17 ? 2 : 1;
    for (const street of STREETS) {
      // The place is chosen from the whole street, not the visible part, so neighbouring tiles put
      // a name at the same spot and each draws its share.
      const label = streetLabel(project(street.line), street.name.toUpperCase(), scale);
      if (label) raster.drawLabel(street.name.toUpperCase(), label.centre, scale, LABEL_INK, HALO, label.vertical);
    }
  }
  if (zoom >= PLACE_DOT_ZOOM) {
    for (const place of PLACES) {
      const at = toPixel(place.at, zoom);
      raster.fillDisc(at, zoom >= 18 ? 5 : 3.5, PLACE_DOT);
      if (zoom >= PLACE_LABEL_ZOOM) {
        const scale = zoom >= 18 ? 2 : 1;
        // The name is centred above the dot: 12 pixels up at scale 1, 16 at scale 2.
        raster.drawLabel(place.name.toUpperCase(), { x: at.x, y: at.y - 8 - 4 * scale }, scale, PLACE_DOT, HALO);
      }
    }
  }
  if (marker) {
    // The larger disc leaves a white ring of 2 pixels around the marker.
    raster.fillDisc(marker, 9, HALO);
    raster.fillDisc(marker, 7, MARKER);
  }
  return encodePng(width, height, raster.rgb);
}

/** The middle of the street's longest stretch, when its name fits along it. */
function streetLabel(
  line: readonly Pixel[],
  text: string,
  scale: number,
): { centre: Pixel; vertical: boolean } | undefined {
  let best: { a: Pixel; b: Pixel; length: number } | undefined;
  for (let i = 0; i + 1 < line.length; i++) {
    const length = Math.hypot(line[i + 1].x - line[i].x, line[i + 1].y - line[i].y);
    // Of equally long stretches the first is kept. A line with fewer than two points leaves `best`
    // unset and gets no label.
    if (!best || length > best.length) best = { a: line[i], b: line[i + 1], length };
  }
  // The 8 pixels leave 4 free at each end: a text 60 wide needs a stretch of 68.
  if (!best || best.length < textWidth(text, scale) + 8) return undefined;
  return {
    centre: { x: (best.a.x + best.b.x) / 2, y: (best.a.y + best.b.y) / 2 },
    vertical: Math.abs(best.b.y - best.a.y) > Math.abs(best.b.x - best.a.x),
  };
}
