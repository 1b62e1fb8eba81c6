// Reads back the PNGs this server draws (8-bit RGB, unfiltered rows), so tests can look at their pixels.
import { inflateSync } from 'node:zlib';
import type { Colour } from './raster.ts';

/**
 * Gives a PNG's size and a lookup of its pixels. decodePng walks the chunks, joins and inflates
 * the image data once, and pixel() then reads from those rows.
 */
export interface DecodedPng {
  readonly width: number;
  readonly height: number;
  pixel(x: number, y: number): Colour;
}

export function decodePng(png: Buffer): DecodedPng {
  if (png.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') [width, height] = [body.readUInt32BE(0), body.readUInt32BE(4)];
    if (type === 'IDAT') data.push(body);
    // Besides its body a chunk has 12 bytes: length, type and checksum, 4 each. The checksum is
    // not compared.
    offset += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(data));
  return {
    width,
    height,
    pixel: (x, y) => {
      // Each row starts with a filter byte, which is skipped: at width 2, pixel (1, 1) starts at 1
      // × 7 + 1 + 3 = 11.
      const at = y * (width * 3 + 1) + 1 + x * 3;
      return [rows[at], rows[at + 1], rows[at + 2]];
    },
  };
}
