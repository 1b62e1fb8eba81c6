/**
 * Reads the pixel size from a PNG or JPEG header, so a rendered file can be checked against
 * the size it was drawn for without decoding it.
 * @param {Uint8Array} bytes
 * @returns {{ format: 'png' | 'jpeg', width: number, height: number, hasAlpha: boolean } | undefined}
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
  return undefined;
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
