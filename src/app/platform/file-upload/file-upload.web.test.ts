import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { WebFileUpload } from './file-upload.web';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
// What fetch gives for the object URL; a Blob of the page's own kind, as in a browser.
const photoAnswer = () => ({ blob: async () => new Blob([PHOTO_BYTES], { type: 'image/png' }) });

const request = (change: Partial<FileUpload> = {}): FileUpload => ({
  url: 'http://localhost:8080/api/posts/create_post/',
  fileLocation: 'blob:http://localhost/photo-1',
  fileField: 'file',
  fileName: 'test2.jpg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Basic YTpi' },
  fields: [
    ['api_key', '428$%&'],
    ['dev', '1'],
    ['content', 'a&b=c\n'],
    ['nonce', ''],
  ],
  ...change,
});

describe('WebFileUpload', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  const upload = new WebFileUpload();

  beforeEach(() => {
    fetchMock = vi.fn(async (address: string) => (address.startsWith('blob:') ? photoAnswer() : new Response('{}')));
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  test('posts the fields raw and in order, then the file under its fixed name and type', async () => {
    await expect(upload.upload(request())).resolves.toEqual({ ok: true, value: undefined });
    const [address, init] = fetchMock.mock.calls[1] as [string, RequestInit];
    expect(address).toBe('http://localhost:8080/api/posts/create_post/');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Basic YTpi' });
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['api_key', 'dev', 'content', 'nonce', 'file']);
    expect(form.get('content')).toBe('a&b=c\n');
    expect(form.get('nonce')).toBe('');
    const file = form.get('file') as File;
    expect(file.name).toBe('test2.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  test.each([400, 403, 413, 500, 302])('an answer with status %i is a failure', async (status) => {
    fetchMock.mockImplementation(async (address: string) =>
      address.startsWith('blob:') ? photoAnswer() : new Response('{"error":"x"}', { status }),
    );
    const outcome = await upload.upload(request());
    expect(outcome.ok).toBe(false);
  });

  test('no connection, or a photo that cannot be read, is a failure and not an exception', async () => {
    fetchMock.mockImplementation(async (address: string) => {
      if (address.startsWith('blob:')) return photoAnswer();
      throw new TypeError('Failed to fetch');
    });
    await expect(upload.upload(request())).resolves.toMatchObject({ ok: false });
    fetchMock.mockRejectedValue(new TypeError('revoked'));
    await expect(upload.upload(request())).resolves.toMatchObject({ ok: false });
  });
});
