/*
 * Builds small JPEG byte sequences by hand and checks how `exifOrientation` reads them and what
 * `withoutMetadata` leaves of them. The helpers nest: `exif` makes a body, `segment` wraps it with
 * marker and length, and `jpeg` puts the start marker before the segments and `SCAN` after them.
 * Malformed input is part of the contract: the orientation falls back to 1, and the bytes come
 * back unchanged.
 */
import { describe, expect, test } from 'vitest';

import { exifOrientation, isJpeg, withoutMetadata } from './jpeg-metadata';

/** A segment: marker, two length bytes (counting themselves) and the body. */
const segment = (marker: number, body: number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** An EXIF APP1 body whose IFD0 holds one other tag and then the orientation. */
function exif(orientation: number, order: 'II' | 'MM' = 'II'): number[] {
  // Byte order decides the layout: tag 0x0112 becomes 12 01 for `II` and 01 12 for `MM`. `u32`
  // fills in just the low two bytes, enough for the values used here.
  const u16 = (v: number) => (order === 'II' ? [v & 0xff, v >> 8] : [v >> 8, v & 0xff]);
  const u32 = (v: number) => (order === 'II' ? [v & 0xff, (v >> 8) & 0xff, 0, 0] : [0, 0, (v >> 8) & 0xff, v & 0xff]);
  // An IFD entry is 12 bytes: tag, type 3 (a 16-bit value), count 1, then the value padded to four
  // bytes.
  const entry = (tag: number, value: number) => [...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0];
  return [
    ...ascii('Exif'),
    0,
    0,
    ...ascii(order),
    ...u16(42),
    ...u32(8),
    ...u16(2),
    ...entry(0x010f, 7),
    ...entry(0x0112, orientation),
    ...u32(0),
  ];
}

const JFIF = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/**
 * The body has 65 bytes, so the length field reads 67 (0x00 0x43), as it counts its own two bytes.
 */
const QUANT = segment(0xdb, [0, ...Array<number>(64).fill(1)]);
/**
 * The scan data contains 0xff 0x00, an escaped data byte and not a marker; a reader that went on
 * looking for segments here would go astray.
 */
const SCAN = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd9];
const jpeg = (...segments: number[][]) => new Uint8Array([0xff, 0xd8, ...segments.flat(), ...SCAN]);

describe('the EXIF orientation', () => {
  // A result of 1 means upright and is also the answer when no usable value is found. The overlong
  // segment claims 0x4000 bytes with one following; the block cut to 20 bytes announces two
  // entries and ends four bytes into the first.
  test.each([
    { name: 'little-endian, turned a quarter', bytes: jpeg(JFIF, segment(0xe1, exif(6)), QUANT), want: 6 },
    { name: 'big-endian, upside down', bytes: jpeg(segment(0xe1, exif(3, 'MM')), QUANT), want: 3 },
    {
      name: 'after an XMP segment in APP1',
      bytes: jpeg(segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x/>')), segment(0xe1, exif(8))),
      want: 8,
    },
    { name: 'none at all', bytes: jpeg(JFIF, QUANT), want: 1 },
    { name: 'out of range', bytes: jpeg(segment(0xe1, exif(9))), want: 1 },
    {
      name: 'a segment length past the end',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45]),
      want: 1,
    },
    { name: 'an EXIF block cut short', bytes: jpeg(segment(0xe1, exif(6).slice(0, 20))), want: 1 },
    { name: 'not a JPEG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), want: 1 },
  ])('$name: $want', ({ bytes, want }) => {
    expect(exifOrientation(bytes)).toBe(want);
  });
});

describe('removing the metadata', () => {
  test('drops EXIF, XMP, IPTC and comments and keeps every byte of the picture itself', () => {
    const with_ = jpeg(
      JFIF,
      segment(0xe1, exif(6)),
      segment(0xed, ascii('Photoshop 3.0')),
      segment(0xfe, ascii("Ada's phone")),
      QUANT,
    );
    const bare = withoutMetadata(with_);
    // The JFIF segment stays, although it is an application segment like the EXIF one.
    expect([...bare]).toEqual([0xff, 0xd8, ...JFIF, ...QUANT, ...SCAN]);
    expect(isJpeg(bare)).toBe(true);
    // The orientation goes with the EXIF block, so a caller that needs it must read it before
    // removing the metadata.
    expect(exifOrientation(bare)).toBe(1);
  });

  test('fill bytes before a marker are understood', () => {
    // One extra 0xff stands before the segment's own, giving ff ff e1. It disappears together with
    // the segment, as the expected bytes show.
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, ...segment(0xe1, exif(6)), ...QUANT, ...SCAN]);
    expect([...withoutMetadata(bytes)]).toEqual([0xff, 0xd8, ...QUANT, ...SCAN]);
  });

  test.each([
    { name: 'has no metadata', bytes: jpeg(JFIF, QUANT) },
    { name: 'has a header that does not add up', bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 0x45]) },
    { name: 'is not a JPEG', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
  ])('a file that $name comes back as it was', ({ bytes }) => {
    expect(withoutMetadata(bytes)).toEqual(bytes);
  });
});
