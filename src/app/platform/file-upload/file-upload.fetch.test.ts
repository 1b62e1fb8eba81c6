import { describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { FetchFileUpload } from './file-upload.fetch';
import { FormPost } from './form-post';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const UPLOAD_URL = 'http://localhost:8080/api/posts/create_post/';

const request = (change: Partial<FileUpload> = {}): FileUpload => ({
  url: UPLOAD_URL,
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

/**
 * The photo as the web view serves it, typed by its file name rather than as image/jpeg. Built by
 * hand: the test page's Blob is not one that Node's Response can carry.
 */
const photoAnswer = (bytes: Uint8Array = PHOTO_BYTES, status = 200) =>
  ({ ok: status < 300, status, blob: async () => new Blob([bytes as BlobPart], { type: 'image/png' }) }) as Response;

/** The server answers with a status, or not at all (undefined). */
function setUp(server: () => Promise<number | undefined> = async () => 200, photo = async () => photoAnswer()) {
  const fetchFn = vi.fn(async (_address: string, _init?: RequestInit) => photo());
  const post = vi.fn<FormPost>(async () => {
    const status = await server();
    return status === undefined ? undefined : { status };
  });
  const upload = (webAddressOf?: (location: string) => string) => new FetchFileUpload(fetchFn, webAddressOf, post);
  return { fetchFn, post, upload, posts: () => post.mock.calls };
}

describe('FetchFileUpload', () => {
  test('posts the fields raw and in order, then the file under its fixed name and type', async () => {
    const { upload, posts } = setUp();
    const onProgress = vi.fn();
    await expect(upload().upload(request({ onProgress }))).resolves.toEqual({ ok: true, value: undefined });
    expect(posts()).toHaveLength(1);
    const [address, headers, form, progress] = posts()[0];
    expect(address).toBe(UPLOAD_URL);
    expect(headers).toEqual({ Authorization: 'Basic YTpi' });
    expect(progress).toBe(onProgress); // the post tells the caller how far it has got
    expect([...form.keys()]).toEqual(['api_key', 'dev', 'content', 'nonce', 'file']);
    expect(form.get('api_key')).toBe('428$%&');
    expect(form.get('content')).toBe('a&b=c\n');
    expect(form.get('nonce')).toBe('');
    const file = form.get('file') as File;
    expect(file.name).toBe('test2.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  test.each([
    { build: 'browser (object URL, unchanged)', location: 'blob:http://localhost/photo-1' },
    { build: 'Android', location: 'file:///data/user/0/city.vellmora.services/cache/IMG_1.jpg' },
    { build: 'iOS', location: '/var/mobile/Containers/Data/Application/X/tmp/photo-1.jpg' },
  ])('$build: the photo is read from the web address of its file location', async ({ location }) => {
    const { fetchFn, upload } = setUp();
    await upload((fileLocation) => `web:${fileLocation}`).upload(request({ fileLocation: location }));
    expect(fetchFn.mock.calls[0]?.[0]).toBe(`web:${location}`);
  });

  test('by default an object URL is read as it is (the browser build)', async () => {
    const { fetchFn, upload } = setUp();
    await upload().upload(request());
    expect(fetchFn.mock.calls[0]?.[0]).toBe('blob:http://localhost/photo-1');
  });

  test('bytes the caller holds already (a photo made ready to send) go as they are, the location unread', async () => {
    const { fetchFn, upload, posts } = setUp();
    await upload().upload(request({ file: new Blob([new Uint8Array([0xff, 0xd8, 9])]) }));
    expect(fetchFn).not.toHaveBeenCalled();
    const file = posts()[0][2].get('file') as File;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 9]);
    expect(file.type).toBe('image/jpeg');
  });

  test.each([400, 403, 409, 413, 500, 302])('an answer with status %i is a failure that names it', async (status) => {
    const { upload } = setUp(async () => status);
    await expect(upload().upload(request())).resolves.toEqual({ ok: false, error: { kind: 'status', status } });
  });

  test('no answer is a failure of its own kind (the report may have arrived), not an exception', async () => {
    const { upload } = setUp(async () => undefined);
    await expect(upload().upload(request())).resolves.toMatchObject({ ok: false, error: { kind: 'unreachable' } });
  });

  test.each([
    { case: 'revoked object URL', photo: () => Promise.reject(new TypeError('revoked')) },
    { case: 'file gone from the cache', photo: async () => photoAnswer(new Uint8Array(), 404) },
    { case: 'empty file', photo: async () => photoAnswer(new Uint8Array()) },
  ])('a photo that cannot be read ($case) fails before anything is posted', async ({ photo }) => {
    const { upload, posts } = setUp(undefined, photo);
    const outcome = await upload().upload(request());
    expect(outcome).toEqual({
      ok: false,
      error: { kind: 'photo', detail: expect.stringMatching(/^The photo cannot be read/) as unknown },
    });
    expect(posts()).toEqual([]);
  });
});
