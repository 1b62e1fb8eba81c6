/*
 * Builds tiny image files byte by byte and checks what imageSize reads from them: format, width,
 * height and alpha. The helpers fill in just the fields a header reader needs and leave the rest
 * zero, so there is no pixel data to decode. Sizes differ in width and height in nearly every
 * case, so swapped fields would show. The last table holds input for which the answer must be
 * undefined rather than an exception.
 */
import { describe, expect, test } from 'vitest';
import { imageSize } from './image-size.mjs';

/** The first bytes of a PNG: signature and IHDR chunk, which is all the reader looks at. */
function pngHeader(width: number, height: number, colourType: number): Uint8Array {
  // 33 bytes are the 8-byte signature plus one IHDR chunk: length, type, 13 data bytes and a
  // checksum, which stays zero here.
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // DataView writes big-endian unless told otherwise, which is the order PNG uses.
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // IHDR
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes[24] = 8;
  bytes[25] = colourType;
  return bytes;
}

/** A JPEG reduced to its markers: each segment is a marker and a body of the given length. */
function jpeg(...segments: { marker: number; body: number[] }[]): Uint8Array {
  const parts = [0xff, 0xd8];
  for (const { marker, body } of segments) {
    // The length field counts its own two bytes but not the marker: a 9-byte frame body gives 11,
    // written as 0, 11.
    const length = body.length + 2;
    parts.push(0xff, marker, length >> 8, length & 0xff, ...body);
  }
  return Uint8Array.from(parts);
}

/** Start-of-frame body: precision, height, width, then one component. */
const frame = (width: number, height: number) => [
  8,
  height >> 8,
  height & 0xff,
  width >> 8,
  width & 0xff,
  1,
  1,
  0x11,
  0,
];

/** A WebP's RIFF header and the start of its first chunk, with `fill` writing the chunk's own bytes. */
function webp(chunk: 'VP8X' | 'VP8L' | 'VP8 ', fill: (bytes: Uint8Array, view: DataView) => void): Uint8Array {
  const bytes = new Uint8Array(40);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('RIFF'), 0);
  bytes.set(new TextEncoder().encode('WEBP'), 8);
  bytes.set(new TextEncoder().encode(chunk), 12);
  // The chunk's payload starts at byte 20, but fill gets the whole file, so its offsets count from
  // the start of the file. Both size fields, at 4 and 16, stay zero.
  fill(bytes, view);
  return bytes;
}

describe('imageSize', () => {
  test.each([
    { colourType: 6, hasAlpha: true },
    { colourType: 2, hasAlpha: false },
  ])('PNG colour type $colourType: alpha $hasAlpha', ({ colourType, hasAlpha }) => {
    expect(imageSize(pngHeader(2732, 110, colourType))).toEqual({ format: 'png', width: 2732, height: 110, hasAlpha });
  });

  test('JPEG size comes from the frame header, past the segments before it', () => {
    // Taken for a frame header, the C4 body would give height 0x0102 = 258 and width 0x0304 = 772,
    // so the expected size proves that it was skipped.
    const bytes = jpeg(
      { marker: 0xe0, body: [0x4a, 0x46, 0x49, 0x46, 0] }, // APP0
      { marker: 0xc4, body: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] }, // DHT shares the C0–CF range but holds no size
      { marker: 0xc0, body: frame(1170, 219) },
    );
    expect(imageSize(bytes)).toEqual({ format: 'jpeg', width: 1170, height: 219, hasAlpha: false });
  });

  // VP8X and VP8L store each side less one, VP8 stores it as it is. VP8L packs 14 bits of width,
  // 14 of height and then the alpha bit into one little-endian number.
  test.each([
    {
      name: 'extended (lossy with alpha)',
      bytes: webp('VP8X', (b) => {
        b[20] = 0x10; // alpha flag
        // 599 is split low byte first into 87 and 2, since 2 × 256 + 87 = 599.
        b.set([599 & 0xff, 599 >> 8, 0], 24);
        b.set([599 & 0xff, 599 >> 8, 0], 27);
      }),
      want: { width: 600, height: 600, hasAlpha: true },
    },
    {
      name: 'lossless, opaque',
      bytes: webp('VP8L', (_, v) => v.setUint32(21, (1170 - 1) | ((219 - 1) << 14), true)),
      want: { width: 1170, height: 219, hasAlpha: false },
    },
    {
      name: 'lossless with alpha',
      bytes: webp('VP8L', (_, v) => v.setUint32(21, (400 - 1) | ((110 - 1) << 14) | (1 << 28), true)),
      want: { width: 400, height: 110, hasAlpha: true },
    },
    {
      name: 'simple lossy',
      bytes: webp('VP8 ', (_, v) => {
        v.setUint16(26, 1170, true);
        v.setUint16(28, 219, true);
      }),
      want: { width: 1170, height: 219, hasAlpha: false },
    },
  ])('WebP, $name', ({ bytes, want }) => {
    expect(imageSize(bytes)).toEqual({ format: 'webp', ...want });
  });

  test("SVG: the root element's width and height, always with alpha", () => {
    // The viewBox and the inner rect carry other sizes, so reading either of them by mistake fails
    // the test.
    const svg = new TextEncoder().encode(
      '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="128" viewBox="0 0 64 32"><rect width="9" height="9"/></svg>',
    );
    expect(imageSize(svg)).toEqual({ format: 'svg', width: 256, height: 128, hasAlpha: true });
  });

  // Byte 15 is the last letter of the chunk name, so replacing it with 0x41 turns VP8X into VP8A.
  test.each([
    { name: 'not an image', bytes: new TextEncoder().encode('<svg></svg> and more text') },
    { name: 'WebP of an unknown kind', bytes: webp('VP8X', () => undefined).map((b, i) => (i === 15 ? 0x41 : b)) },
    { name: 'JPEG cut off before its frame header', bytes: jpeg({ marker: 0xe0, body: [1, 2, 3, 4, 5, 6, 7, 8] }) },
    {
      name: 'JPEG with garbage where a marker should be',
      bytes: Uint8Array.from([0xff, 0xd8, 0x00, 0x11, 0, 0, 0, 0, 0, 0, 0]),
    },
  ])('$name: no size', ({ bytes }) => {
    expect(imageSize(bytes)).toBeUndefined();
  });
});
