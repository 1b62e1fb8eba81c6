/**
 * Reads the pixel size from a PNG, JPEG or WebP header (an SVG: its root's width and height), so a rendered file
 * can be checked against the size it was drawn for without decoding it.
 * @param {Uint8Array} bytes
 * @returns {{ format: 'png' | 'jpeg' | 'webp' | 'svg', width: number, height: number, hasAlpha: boolean } | undefined}
 */
export function imageSize(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 26 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452) {
    const colourType = bytes[25];
    // Colour types 4 and 6 carry an alpha channel.
    return {
      format: 'png',
      width: view.getUint32(16),
      height: view.getUint32(20),
      hasAlpha: colourType === 4 || colourType === 6,
    };
  }
  if (bytes.length >= 4 && view.getUint16(0) === 0xffd8) return jpegSize(bytes, view);
  const text = (start, end) => String.fromCharCode(...bytes.subarray(start, end));
  if (bytes.length >= 30 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return webpSize(text(12, 16), bytes, view);
  if (text(0, 4) === '<svg') return svgSize(text(0, Math.min(bytes.length, 1024))); // the root tag comes first
  return undefined;
}

/**
 * The first chunk says which kind of WebP it is, and each kind keeps the size in its own place.
 * @param {string} chunk
 * @param {Uint8Array} bytes
 * @param {DataView} view
 */
function webpSize(chunk, bytes, view) {
  const webp = /** @type {const} */ ('webp');
  if (chunk === 'VP8X') {
    const uint24 = (/** @type {number} */ at) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
    return { format: webp, width: uint24(24) + 1, height: uint24(27) + 1, hasAlpha: (bytes[20] & 0x10) !== 0 };
  }
  if (chunk === 'VP8L') {
    const bits = view.getUint32(21, true);
    return {
      format: webp,
      width: (bits & 0x3fff) + 1,
      height: ((bits >>> 14) & 0x3fff) + 1,
      hasAlpha: ((bits >>> 28) & 1) === 1,
    };
  }
  if (chunk === 'VP8 ') {
    return {
      format: webp,
      width: view.getUint16(26, true) & 0x3fff,
      height: view.getUint16(28, true) & 0x3fff,
      hasAlpha: false,
    };
  }
  return undefined;
}

/**
 * An SVG is drawn on a transparent ground, so it always counts as having alpha.
 * @param {string} source
 */
function svgSize(source) {
  const root = /^<svg\b[^>]*>/.exec(source)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) return undefined;
  return { format: /** @type {const} */ ('svg'), width, height, hasAlpha: true };
}

/**
 * Walks the JPEG segments to the first start-of-frame marker, which holds the size.
 * @param {Uint8Array} bytes
 * @param {DataView} view
 */
function jpegSize(bytes, view) {
  let offset = 2;
  while (offset + 9 <= bytes.length) {
    if (bytes[offset] !== 0xff) return undefined;
    const marker = bytes[offset + 1];
    // SOF0..SOF15 except DHT (C4), JPG (C8) and DAC (CC), which share the range.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      return {
        format: /** @type {const} */ ('jpeg'),
        height: view.getUint16(offset + 5),
        width: view.getUint16(offset + 7),
        hasAlpha: false,
      };
    }
    offset += 2 + view.getUint16(offset + 2);
  }
  return undefined;
}
