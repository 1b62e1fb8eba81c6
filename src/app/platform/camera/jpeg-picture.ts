import { err, ok, Result } from '../../shared/result';

/** Turns a picture the browser can decode into a JPEG; fails when it cannot decode it. */
export type JpegEncoder = (picture: Blob) => Promise<Result<Blob, string>>;

export const UNREADABLE_PICTURE = 'This browser cannot read the chosen picture.';

/** A JPEG by its first bytes, whatever the file's name or stated type says. */
export async function isJpeg(file: Blob): Promise<boolean> {
  const head = new Uint8Array(await file.slice(0, 3).arrayBuffer());
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/**
 * Reports carry JPEG photos only: a JPEG goes as chosen, byte for byte; any other picture (PNG,
 * WebP, HEIC where the browser reads it) is encoded as JPEG at full quality.
 */
export async function asJpeg(file: Blob, encode: JpegEncoder): Promise<Result<Blob, string>> {
  if (await isJpeg(file)) return ok(new Blob([file], { type: 'image/jpeg' }));
  return encode(file);
}

/**
 * The browser's own decoder and a canvas. A picture it cannot decode (HEIC in most browsers but
 * Safari, a file that is no picture) is a failure, not an exception.
 */
export const encodeJpegOnCanvas: JpegEncoder = async (picture) => {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture); // applies the picture's own orientation
  } catch {
    return err(UNREADABLE_PICTURE);
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return err('The picture could not be turned into a JPEG.');
    context.fillStyle = '#ffffff'; // JPEG has no transparency: clear parts become white, not black
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 1));
    return blob ? ok(blob) : err('The picture could not be turned into a JPEG.');
  } finally {
    bitmap.close();
  }
};
