/*
 * Reading and removing a JPEG's metadata without decoding it: the EXIF orientation, and the segments that may hold
 * the owner's position, device and time (EXIF and XMP in APP1, IPTC in APP13, comments).
 */

import { Orientation } from '../../../platform/photo-codec/photo-codec';

const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const APP13 = 0xed;
const COM = 0xfe;
const ORIENTATION_TAG = 0x0112;
/** Segments that describe the picture's owner and circumstances rather than its pixels. */
const METADATA_MARKERS = new Set([APP1, APP13, COM]);

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === SOI && bytes[2] === 0xff;
}

interface Segment {
  readonly marker: number;
  /** Where the segment's 0xFF starts, and where the next one starts. */
  readonly start: number;
  readonly end: number;
}

/**
 * The header segments from SOI up to (not including) the start of scan, or undefined when they do not add up: a
 * length that runs past the end, or a byte where a marker must be.
 */
function headerSegments(bytes: Uint8Array): { segments: Segment[]; scanAt: number } | undefined {
  if (!isJpeg(bytes)) return undefined;
  const segments: Segment[] = [];
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return undefined;
    let markerAt = at;
    while (bytes[markerAt + 1] === 0xff) markerAt++; // fill bytes before a marker
    const marker = bytes[markerAt + 1];
    if (marker === undefined) return undefined;
    if (marker === SOS) return { segments, scanAt: at };
    if (markerAt + 3 >= bytes.length) return undefined;
    const length = (bytes[markerAt + 2] << 8) | bytes[markerAt + 3];
    const end = markerAt + 2 + length;
    if (length < 2 || end > bytes.length) return undefined;
    segments.push({ marker, start: at, end });
    at = end;
  }
  return undefined;
}

/** The EXIF orientation of a JPEG; 1 when it has none or it cannot be read. */
export function exifOrientation(bytes: Uint8Array): Orientation {
  const header = headerSegments(bytes);
  for (const segment of header?.segments ?? []) {
    if (segment.marker !== APP1) continue;
    const found = orientationInExif(bytes.subarray(segment.start + 4, segment.end));
    if (found !== undefined) return found;
  }
  return 1;
}

/** The orientation tag of IFD0 in an APP1 body ("Exif\0\0" and a TIFF structure), if there is one. */
function orientationInExif(body: Uint8Array): Orientation | undefined {
  const isExif = body.length >= 14 && [0x45, 0x78, 0x69, 0x66, 0, 0].every((byte, i) => body[i] === byte);
  if (!isExif) return undefined; // XMP also lives in APP1
  const tiff = new DataView(body.buffer, body.byteOffset + 6, body.length - 6);
  const order = tiff.getUint16(0);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  if (tiff.getUint16(2, little) !== 42) return undefined;
  const ifd = tiff.getUint32(4, little);
  if (ifd + 2 > tiff.byteLength) return undefined;
  const entries = tiff.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.byteLength) return undefined;
    if (tiff.getUint16(entry, little) !== ORIENTATION_TAG) continue;
    const value = tiff.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? (value as Orientation) : undefined;
  }
  return undefined;
}

/**
 * The same JPEG without its EXIF, XMP, IPTC and comment segments; the pixels are untouched. A file whose header does
 * not add up comes back unchanged: what would be cut out of it cannot be told from the rest.
 */
export function withoutMetadata(bytes: Uint8Array): Uint8Array {
  const header = headerSegments(bytes);
  if (!header) return bytes;
  const kept = header.segments.filter((segment) => !METADATA_MARKERS.has(segment.marker));
  if (kept.length === header.segments.length) return bytes;
  const parts = [
    bytes.subarray(0, 2),
    ...kept.map((s) => bytes.subarray(s.start, s.end)),
    bytes.subarray(header.scanAt),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
