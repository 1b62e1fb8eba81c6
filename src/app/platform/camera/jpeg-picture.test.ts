import { describe, expect, test } from 'vitest';

import { FakeJpegEncoder } from '../../../testing/fake-browser-pictures';

import { heicFile, jpegFile, jpegNamedPng, pngFile } from '../../../testing/picture-files';
import { asJpeg, encodeJpegOnCanvas, isJpeg, UNREADABLE_PICTURE } from './jpeg-picture';

describe('isJpeg', () => {
  test.each([
    { name: 'a JPEG', file: jpegFile(), want: true },
    { name: 'a JPEG named .png', file: jpegNamedPng(), want: true },
    { name: 'a PNG', file: pngFile(), want: false },
    { name: 'an HEIC', file: heicFile(), want: false },
    { name: 'an empty file', file: new File([], 'empty.jpg', { type: 'image/jpeg' }), want: false },
  ])('$name: $want', async ({ file, want }) => expect(await isJpeg(file)).toBe(want));
});

describe('asJpeg', () => {
  test('hands only pictures that are not JPEG to the encoder', async () => {
    const encoder = new FakeJpegEncoder();
    await asJpeg(jpegFile(), encoder.encode);
    expect(encoder.encode).not.toHaveBeenCalled();
    const png = pngFile();
    await asJpeg(png, encoder.encode);
    expect(encoder.encode).toHaveBeenCalledExactlyOnceWith(png);
  });
});

describe('encodeJpegOnCanvas', () => {
  // This test environment decodes no pictures at all, as a browser without HEIC support cannot
  // decode an HEIC: the answer is a failure with a readable text, never an exception.
  test('a picture the browser cannot decode is a failure, not an exception', async () => {
    await expect(encodeJpegOnCanvas(heicFile())).resolves.toEqual({ ok: false, error: UNREADABLE_PICTURE });
  });
});
