// Photos as a phone's camera writes them, for the report stories: drawn by the browser, with an EXIF block.
import type { Page } from '@playwright/test';

/** A JPEG of width × height drawn by the browser: a dark left half, so that its turn can be seen. */
export async function drawnJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [w, h];
      const pen = canvas.getContext('2d')!;
      pen.fillStyle = '#ffffff';
      pen.fillRect(0, 0, w, h);
      pen.fillStyle = '#012968';
      pen.fillRect(0, 0, w / 2, h);
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob!.arrayBuffer());
      let text = '';
      for (let at = 0; at < bytes.length; at += 0x8000) text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/** The JPEG with an EXIF block as a phone writes one: turned a quarter clockwise (6), and the camera's make. */
export function withExif(jpeg: Buffer): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 2 * 12 + 4 + 8);
  tiff.write('II', 0, 'ascii');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(2, 8);
  const makeAt = 8 + 2 + 2 * 12 + 4;
  tiff.writeUInt16LE(0x010f, 10); // Make, ASCII, 8 bytes, at makeAt
  tiff.writeUInt16LE(2, 12);
  tiff.writeUInt32LE(8, 14);
  tiff.writeUInt32LE(makeAt, 18);
  tiff.writeUInt16LE(0x0112, 22); // Orientation, SHORT, 6
  tiff.writeUInt16LE(3, 24);
  tiff.writeUInt32LE(1, 26);
  tiff.writeUInt16LE(6, 30);
  tiff.write('Phoneco\0', makeAt, 'ascii');
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'ascii'), tiff]);
  const head = Buffer.alloc(4);
  head.writeUInt16BE(0xffe1, 0);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), head, body, jpeg.subarray(2)]);
}
