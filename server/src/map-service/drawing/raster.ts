// A small RGB canvas in world-pixel coordinates: anti-aliased lines and discs, filled polygons, bitmap text.
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixels, textWidth } from './bitmap-font.ts';
import type { Pixel } from '../mercator.ts';

/**
 * Paints shapes and text into an RGB byte array that shows one window of a larger pixel world.
 * Callers pass world pixels; the drawing methods subtract the window's origin, work out which
 * canvas pixels are covered and how strongly, and hand these to blend, which clips and mixes them
 * into the array. Discs are drawn as lines of no length. Each call paints over the earlier ones,
 * so callers must draw from back to front.
 */
export type Colour = readonly [r: number, g: number, b: number];

/**
 * Expects `#` and six digits: '#f86502' becomes 248, 101, 2. The three-digit short form would be
 * read as a different colour.
 */
export function colour(hex: string): Colour {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export class Raster {
  readonly width: number;
  readonly height: number;
  /**
   * Three bytes per pixel, row by row from the top, the layout encodePng takes. Later drawing
   * changes this same array.
   */
  readonly rgb: Uint8Array;
  /** World pixel at the canvas's top-left corner. */
  private readonly originX: number;
  private readonly originY: number;

  constructor(width: number, height: number, originX: number, originY: number, background: Colour) {
    this.width = width;
    this.height = height;
    this.originX = originX;
    this.originY = originY;
    this.rgb = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.rgb.set(background, i * 3);
  }

  /** Even-odd scanline fill, sampled at pixel centres. */
  fillPolygon(points: readonly Pixel[], fill: Colour): void {
    const local = points.map((p) => ({ x: p.x - this.originX, y: p.y - this.originY }));
    // Only rows on the canvas are scanned. Without points, top is Infinity and bottom -Infinity,
    // so nothing is drawn.
    const top = Math.max(0, Math.floor(Math.min(...local.map((p) => p.y))));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...local.map((p) => p.y))));
    for (let y = top; y <= bottom; y++) {
      const sy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < local.length; i++) {
        const a = local[i];
        const b = local[(i + 1) % local.length];
        // An edge counts when exactly one end is at or above the sampled line. A corner on that
        // line is thus not counted twice by a passing outline, and a level edge is skipped, which
        // avoids a division by zero.
        if (a.y <= sy !== b.y <= sy) crossings.push(a.x + ((sy - a.y) / (b.y - a.y)) * (b.x - a.x));
      }
      crossings.sort((m, n) => m - n);
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        // A pixel is filled when its centre lies between the crossings: 2.3 and 5.7 fill pixels 2
        // to 5.
        const from = Math.max(0, Math.ceil(crossings[i] - 0.5));
        const to = Math.min(this.width - 1, Math.floor(crossings[i + 1] - 0.5));
        for (let x = from; x <= to; x++) this.blend(x, y, fill, 1);
      }
    }
  }

  /** A line of the given width with round joins and ends; edges are anti-aliased. */
  strokeLine(points: readonly Pixel[], width: number, stroke: Colour): void {
    const half = width / 2;
    const local = points.map((p) => ({ x: p.x - this.originX, y: p.y - this.originY }));
    // Coverage per pixel is the best over all segments, so joins are not painted twice.
    const coverage = new Map<number, number>();
    for (let i = 0; i + 1 < local.length; i++) {
      const a = local[i];
      const b = local[i + 1];
      // The box reaches a pixel beyond the stroke, so the soft edge is not cut off.
      const left = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
      const right = Math.min(this.width - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
      const top = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
      const bottom = Math.min(this.height - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
      for (let y = top; y <= bottom; y++) {
        for (let x = left; x <= right; x++) {
          // Measured from the pixel's centre. With a width of 4, a distance of 1.5 gives full
          // cover, 2 gives half and 2.5 none.
          const cover = clamp01(half + 0.5 - distanceToSegment(x + 0.5, y + 0.5, a, b));
          if (cover <= 0) continue;
          const key = y * this.width + x;
          if (cover > (coverage.get(key) ?? 0)) coverage.set(key, cover);
        }
      }
    }
    // Splits the key into column and row again: on a canvas 100 wide, 307 is x 7, y 3.
    for (const [key, cover] of coverage) this.blend(key % this.width, Math.floor(key / this.width), stroke, cover);
  }

  fillDisc(centre: Pixel, radius: number, fill: Colour): void {
    // Both ends are the same point, so the line's round ends alone form the disc.
    this.strokeLine([centre, centre], radius * 2, fill);
  }

  /**
   * Capital bitmap text centred on a world pixel, with a halo so it reads over lines; `vertical` turns it a
   * quarter to run bottom to top.
   */
  drawLabel(text: string, centre: Pixel, scale: number, ink: Colour, halo: Colour, vertical = false): void {
    const width = textWidth(text, scale);
    const height = GLYPH_HEIGHT * scale;
    // The text's pixels, counted from its own top-left corner. Each font pixel becomes a block of
    // scale × scale, and characters stand one blank font column apart.
    const cells: Array<[number, number]> = [];
    [...text].forEach((char, index) => {
      for (const [gx, gy] of glyphPixels(char)) {
        for (let sx = 0; sx < scale; sx++) {
          for (let sy = 0; sy < scale; sy++)
            cells.push([index * (GLYPH_WIDTH + 1) * scale + gx * scale + sx, gy * scale + sy]);
        }
      }
    });
    const place = ([u, v]: [number, number]): [number, number] => {
      const du = u - width / 2;
      const dv = v - height / 2;
      // y grows downwards, so the quarter turn sends a cell 10 to the right of the middle to 10
      // above it.
      const [dx, dy] = vertical ? [dv, -du] : [du, dv];
      return [Math.round(centre.x - this.originX + dx), Math.round(centre.y - this.originY + dy)];
    };
    const inked = cells.map(place);
    // The halo of the whole text goes down before any ink; otherwise the halo of one cell would
    // cover the ink of its neighbour.
    for (const [x, y] of inked) {
      for (let ox = -1; ox <= 1; ox++) for (let oy = -1; oy <= 1; oy++) this.blend(x + ox, y + oy, halo, 0.85);
    }
    for (const [x, y] of inked) this.blend(x, y, ink, 1);
  }

  private blend(x: number, y: number, paint: Colour, alpha: number): void {
    // Pixels outside the canvas are dropped here, which lets labels run over the edge. Without
    // this, an x past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    // Mixes old and new by alpha: 200 painted with 100 at 0.25 becomes 175.
    for (let c = 0; c < 3; c++) this.rgb[i + c] = Math.round(this.rgb[i + c] * (1 - alpha) + paint[c] * alpha);
  }
}

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

function distanceToSegment(px: number, py: number, a: Pixel, b: Pixel): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  // `t` is the nearest point's place along the segment, held between 0 (a) and 1 (b), which makes
  // the ends round. A segment of no length uses 0 instead of dividing by zero.
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - a.x) * dx + (py - a.y) * dy) / length2));
  return Math.hypot(px - (a.x + t * dx), py - (a.y + t * dy));
}
