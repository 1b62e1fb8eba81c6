/*
 * Draws maps, decodes the PNGs again and compares single pixels with the expected colours. The map
 * tests rely on encodePng and decodePng agreeing, which the round trip of a tiny picture checks on
 * its own. colourAt links a position to its tile and to the pixel inside it.
 */
import { describe, expect, test } from 'vitest';
import { renderMarkedMap, renderTile } from './map-renderer.ts';
import { TILE_SIZE, toPixel } from '../mercator.ts';
import { encodePng } from './png.ts';
import { decodePng } from './png-reading.ts';

/**
 * The colours repeat the renderer's values as bytes, so changing a colour there means changing it
 * here.
 */
const LAND: readonly number[] = [0xf3, 0xf0, 0xe8];
const PRIMARY_ROAD: readonly number[] = [0xfb, 0xe2, 0xa4];
const PARK: readonly number[] = [0xc9, 0xe4, 0xb4];
const MARKER: readonly number[] = [0xf8, 0x65, 0x02];

/** The colour the tile holding a position shows at that position. */
function colourAt(lat: number, lng: number, zoom: number) {
  // World pixels divided by TILE_SIZE and rounded down give the tile. Subtracting the tile's left
  // and top edges leaves a pixel from 0 to TILE_SIZE - 1.
  const { x, y } = toPixel([lat, lng], zoom);
  const [tileX, tileY] = [Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)];
  const tile = decodePng(renderTile(zoom, tileX, tileY));
  return tile.pixel(Math.floor(x - tileX * TILE_SIZE), Math.floor(y - tileY * TILE_SIZE));
}

describe('encodePng', () => {
  test('a picture reads back pixel for pixel', () => {
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = decodePng(encodePng(2, 2, rgb));
    expect([png.width, png.height]).toEqual([2, 2]);
    expect([png.pixel(0, 0), png.pixel(1, 0), png.pixel(0, 1), png.pixel(1, 1)]).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [10, 20, 30],
    ]);
  });
});

describe('the town on its tiles', () => {
  test.each([
    { what: 'Market Street', lat: 23.0735, lng: 72.5235, zoom: 17, want: PRIMARY_ROAD },
    { what: 'Mill Road', lat: 23.0705, lng: 72.509, zoom: 16, want: PRIMARY_ROAD },
    { what: 'Riverside Park', lat: 23.0695, lng: 72.5175, zoom: 17, want: PARK },
    { what: 'a field far from any street', lat: 23.079, lng: 72.524, zoom: 17, want: LAND },
    { what: 'the open sea far away', lat: -40, lng: -30, zoom: 15, want: LAND },
  ])('$what is drawn where it lies', ({ lat, lng, zoom, want }) => {
    // The match is exact, so a chosen position must lie clear of blended edges and of labels.
    expect(colourAt(lat, lng, zoom)).toEqual(want);
  });

  test('tiles are full-size PNGs at every zoom, from the world to a street corner', () => {
    for (const zoom of [0, 5, 12, 15, 19]) {
      const { x, y } = toPixel([23.0728, 72.5163], zoom);
      const png = decodePng(renderTile(zoom, Math.floor(x / TILE_SIZE), Math.floor(y / TILE_SIZE)));
      expect([png.width, png.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    }
  });

  test('a marked map is centred on its position, marker in the middle', () => {
    const map = decodePng(renderMarkedMap([23.0728, 72.5163], 16, 240, 160));
    expect([map.width, map.height]).toEqual([240, 160]);
    // Half of 240 × 160. Rounding the window's corner shifts the marker by at most half a pixel,
    // well inside its disc.
    expect(map.pixel(120, 80)).toEqual(MARKER);
    expect(map.pixel(2, 2)).not.toEqual(MARKER);
  });
});
