import { describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { FetchFileUpload } from './file-upload.fetch';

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

function setUp(server: () => Promise<Response> = async () => new Response('{}'), photo = async () => photoAnswer()) {
  const fetchFn = vi.fn(async (address: string, _init?: RequestInit) => (address === UPLOAD_URL ? server() : photo()));
  const posts = () => fetchFn.mock.calls.filter(([address]) => address === UPLOAD_URL);
  return { fetchFn, posts };
}

describe('FetchFileUpload', () => {
  test('posts the fields raw and in order, then the file under its fixed name and type', async () => {
    const { fetchFn, posts } = setUp();
    await expect(new FetchFileUpload(fetchFn).upload(request())).resolves.toEqual({ ok: true, value: undefined });
    expect(posts()).toHaveLength(1);
    const [, init] = posts()[0] as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ Authorization: 'Basic YTpi' });
    const form = init.body as FormData;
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
    const { fetchFn } = setUp();
    const webAddressOf = (fileLocation: string) => `web:${fileLocation}`;
    await new FetchFileUpload(fetchFn, webAddressOf).upload(request({ fileLocation: location }));
    expect(fetchFn.mock.calls[0]?.[0]).toBe(`web:${location}`);
  });

  test('by default an object URL is read as it is (the browser build)', async () => {
    const { fetchFn } = setUp();
    await new FetchFileUpload(fetchFn).upload(request());
    expect(fetchFn.mock.calls[0]?.[0]).toBe('blob:http://localhost/photo-1');
  });

  test.each([400, 403, 413, 500, 302])('an answer with status %i is a failure', async (status) => {
    const { fetchFn } = setUp(async () => new Response('{"error":"x"}', { status }));
    const outcome = await new FetchFileUpload(fetchFn).upload(request());
    expect(outcome).toEqual({ ok: false, error: `The server answered ${status}.` });
  });

  test('no connection is a failure and not an exception', async () => {
    const { fetchFn } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(new FetchFileUpload(fetchFn).upload(request())).resolves.toMatchObject({ ok: false });
  });

  test.each([
    { case: 'revoked object URL', photo: () => Promise.reject(new TypeError('revoked')) },
    { case: 'file gone from the cache', photo: async () => photoAnswer(new Uint8Array(), 404) },
    { case: 'empty file', photo: async () => photoAnswer(new Uint8Array()) },
  ])('a photo that cannot be read ($case) fails before anything is posted', async ({ photo }) => {
    const { fetchFn, posts } = setUp(undefined, photo);
    const outcome = await new FetchFileUpload(fetchFn).upload(request());
    expect(outcome.ok).toBe(false);
    expect(outcome.ok ? '' : outcome.error).toMatch(/^The photo cannot be read/);
    expect(posts()).toEqual([]);
  });
});
