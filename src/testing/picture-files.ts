// Picture files as a resident might pick them, told apart by their first bytes only.
const bytes = (...values: number[]) => new Uint8Array(values);

/** The start of a JPEG (SOI, then an APP0 marker). */
export const jpegFile = (name = 'IMG_0001.jpg') =>
  new File([bytes(0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46)], name, { type: 'image/jpeg' });
/** The PNG signature. */
export const pngFile = (name = 'screenshot.png') =>
  new File([bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)], name, { type: 'image/png' });
/** An HEIC box header ("ftypheic"), as an iPhone writes it. */
export const heicFile = (name = 'IMG_0002.HEIC') =>
  new File([bytes(0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63)], name, {
    type: 'image/heic',
  });
/** A JPEG named and typed as a PNG: the bytes decide. */
export const jpegNamedPng = () => new File([jpegFile()], 'renamed.png', { type: 'image/png' });
