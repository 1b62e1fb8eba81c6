/*
 * Checks the browser upload, which takes the photo from the request or else reads it from its
 * object URL, then posts it with the fields as one form. Two seams are replaced: the global
 * `fetch`, used only to read the photo, and the post function given to the constructor. The tests
 * follow both steps and show that each has its own failure kind: `photo` when reading fails,
 * `unreachable` when the post gets no answer, `status` for an answer outside 2xx.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { WebFileUpload } from './file-upload.web';
import { FormPost, PostAnswer } from './form-post';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
// What fetch gives for the object URL; a Blob of the page's own kind, as in a browser.
const photoAnswer = () => ({ blob: async () => new Blob([PHOTO_BYTES], { type: 'image/png' }) });

/**
 * No `file` is set by default, so the upload has to read `fileLocation` through `fetch` unless a
 * test passes bytes in `change`.
 */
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
  // The post mock reads this variable when it is called, not when it is created, so a test can
  // still change the answer after `beforeEach` has built the upload.
  let answer: PostAnswer;
  let post: ReturnType<typeof vi.fn<FormPost>>;
  let upload: WebFileUpload;

  beforeEach(() => {
    fetchMock = vi.fn(async () => photoAnswer());
    vi.stubGlobal('fetch', fetchMock);
    answer = { status: 200 };
    post = vi.fn<FormPost>(async () => answer);
    upload = new WebFileUpload(post);
  });
  // Gives the real `fetch` back, so the stub does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  test('posts the fields raw and in order, then the file under its fixed name and type', async () => {
    const onProgress = vi.fn();
    await expect(upload.upload(request({ onProgress }))).resolves.toEqual({ ok: true, value: undefined });
    // Exactly one fetch, for the photo alone: the form itself goes through `post`.
    expect(fetchMock).toHaveBeenCalledExactlyOnceWith('blob:http://localhost/photo-1');
    const [address, headers, form, progress] = post.mock.calls[0];
    expect(address).toBe('http://localhost:8080/api/posts/create_post/');
    expect(headers).toEqual({ Authorization: 'Basic YTpi' });
    expect(progress).toBe(onProgress);
    expect([...form.keys()]).toEqual(['api_key', 'dev', 'content', 'nonce', 'file']);
    expect(form.get('content')).toBe('a&b=c\n');
    expect(form.get('nonce')).toBe('');
    const file = form.get('file') as File;
    // The photo was read as image/png, yet it must leave with the name and type the request
    // states.
    expect(file.name).toBe('test2.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  test('bytes the app holds already are sent as they are, without reading the location', async () => {
    await upload.upload(request({ file: new Blob([new Uint8Array([0xff, 0xd8, 9])]) }));
    expect(fetchMock).not.toHaveBeenCalled();
    const file = post.mock.calls[0][2].get('file') as File;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 9]);
    expect(file.type).toBe('image/jpeg');
  });

  test.each([400, 403, 409, 413, 500, 302])('an answer with status %i is a failure that names it', async (status) => {
    answer = { status };
    await expect(upload.upload(request())).resolves.toEqual({ ok: false, error: { kind: 'status', status } });
  });

  test('no answer, or a photo that cannot be read, is a failure of its own kind and not an exception', async () => {
    answer = undefined;
    await expect(upload.upload(request())).resolves.toMatchObject({ ok: false, error: { kind: 'unreachable' } });
    // From here on reading the photo fails, as it does once an object URL has been revoked.
    fetchMock.mockRejectedValue(new TypeError('revoked'));
    await expect(upload.upload(request())).resolves.toMatchObject({ ok: false, error: { kind: 'photo' } });
    // The one call is from the first upload above; the second returned before it reached the post.
    expect(post).toHaveBeenCalledTimes(1); // nothing goes out without the photo
  });
});
