/*
 * Checks how an upload request becomes one `uploadFile` call on a plugin handed to the
 * constructor, and how the plugin's answer becomes a result. A 2xx code gives a success without a
 * value, and another positive whole number gives a `status` failure. A code that is no number, or
 * a rejected call, gives an `unreachable` failure with a text.
 */
import { describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { CapacitorFileUpload } from './file-upload.capacitor';

/**
 * The values hold `&`, a line break and an empty text, so encoding a field or leaving out an empty
 * one would show in the expected `params`.
 */
const request: FileUpload = {
  url: 'http://localhost:8080/api/posts/create_post/',
  fileLocation: 'file:///cache/IMG_1.jpg',
  fileField: 'file',
  fileName: 'test2.jpg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Basic YTpi' },
  fields: [
    ['api_key', '428$%&'],
    ['dev', '1'],
    ['content', 'a&b\nc'],
    ['nonce', ''],
  ],
};

const answered = (responseCode: string) => vi.fn(async () => ({ bytesSent: 10, responseCode }));

describe('CapacitorFileUpload', () => {
  test('one POST of the file in one piece, the fields as they are, the service account header', async () => {
    const uploadFile = answered('200');
    await expect(new CapacitorFileUpload({ uploadFile }).upload(request)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(uploadFile).toHaveBeenCalledExactlyOnceWith({
      url: request.url,
      path: 'file:///cache/IMG_1.jpg',
      fileKey: 'file',
      mimeType: 'image/jpeg',
      chunkedMode: false,
      method: 'POST',
      headers: { Authorization: 'Basic YTpi' },
      params: { api_key: '428$%&', dev: '1', content: 'a&b\nc', nonce: '' },
    });
  });

  // Codes arrive as text. '302' becomes the number 302, which is outside 200 to 299, while
  // 'garbage' becomes NaN and so is quoted in the detail instead of being given as a status.
  test.each([
    { code: '302', failure: { kind: 'status', status: 302 } },
    { code: '400', failure: { kind: 'status', status: 400 } },
    { code: '413', failure: { kind: 'status', status: 413 } },
    { code: '500', failure: { kind: 'status', status: 500 } },
    { code: 'garbage', failure: { kind: 'unreachable', detail: 'The server answered garbage.' } },
  ])('an answer with status $code is a failure that says so', async ({ code, failure }) => {
    await expect(new CapacitorFileUpload({ uploadFile: answered(code) }).upload(request)).resolves.toEqual({
      ok: false,
      error: failure,
    });
  });

  test('a rejected transfer (no network, an HTTP error) is a failure, not an exception', async () => {
    const uploadFile = vi.fn(async () => {
      // A plain object is thrown because the upload reads `message` from whatever was rejected,
      // without asking for an Error.
      throw { code: 'OS-PLUG-FLTR-0008', message: 'Failed to connect to server' };
    });
    await expect(new CapacitorFileUpload({ uploadFile }).upload(request)).resolves.toEqual({
      ok: false,
      error: { kind: 'unreachable', detail: 'Failed to connect to server' },
    });
  });
});
