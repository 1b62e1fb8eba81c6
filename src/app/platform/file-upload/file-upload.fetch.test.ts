/*
 * Checks the upload that builds a FormData body from bytes the caller already holds and hands it
 * to a post function. That function is a mock given to the constructor, so the tests can open the
 * form that would have gone out and choose the status that comes back, or no answer at all.
 * `setUp` ties these together: the server callback decides the answer, and the recorded calls show
 * the request.
 */
import { describe, expect, test, vi } from 'vitest';

import { FileUpload } from './file-upload';
import { FetchFileUpload } from './file-upload.fetch';
import { FormPost } from './form-post';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const UPLOAD_URL = 'http://localhost:8080/api/posts/create_post/';

/**
 * Builds a fresh request for each call; `change` is spread last, so a test replaces only the parts
 * it cares about.
 */
const request = (change: Partial<FileUpload> = {}): FileUpload => ({
  url: UPLOAD_URL,
  // typed as the web view would type a file by its name: the upload sends it as image/jpeg
  file: new Blob([PHOTO_BYTES], { type: 'image/png' }),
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

/** The server answers with a status, or not at all (undefined). */
function setUp(server: () => Promise<number | undefined> = async () => 200) {
  // A missing status becomes an undefined answer, the same signal the real post gives when the
  // request fails, is aborted or times out.
  const post = vi.fn<FormPost>(async () => {
    const status = await server();
    return status === undefined ? undefined : { status };
  });
  const upload = () => new FetchFileUpload(post);
  return { post, upload, posts: () => post.mock.calls };
}

describe('FetchFileUpload', () => {
  test('posts the fields raw and in order, then the file under its fixed name and type', async () => {
    const { upload, posts } = setUp();
    const onProgress = vi.fn();
    await expect(upload().upload(request({ onProgress }))).resolves.toEqual({ ok: true, value: undefined });
    expect(posts()).toHaveLength(1);
    // Each recorded call is a tuple in the order of the post's parameters: address, headers, form,
    // progress callback.
    const [address, headers, form, progress] = posts()[0];
    expect(address).toBe(UPLOAD_URL);
    expect(headers).toEqual({ Authorization: 'Basic YTpi' });
    expect(progress).toBe(onProgress); // the post tells the caller how far it has got
    expect([...form.keys()]).toEqual(['api_key', 'dev', 'content', 'nonce', 'file']);
    expect(form.get('api_key')).toBe('428$%&');
    expect(form.get('content')).toBe('a&b=c\n');
    expect(form.get('nonce')).toBe('');
    // FormData turns a Blob appended with a file name into a File, which is why name and type can
    // be read here.
    const file = form.get('file') as File;
    expect(file.name).toBe('test2.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PHOTO_BYTES);
  });

  test('the bytes handed over (a photo made ready to send) go as they are, typed as a JPEG', async () => {
    const { upload, posts } = setUp();
    // This Blob has no type of its own, so the image/jpeg found below can only come from the
    // request's `mimeType`.
    await upload().upload(request({ file: new Blob([new Uint8Array([0xff, 0xd8, 9])]) }));
    const file = posts()[0][2].get('file') as File;
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0xff, 0xd8, 9]);
    expect(file.type).toBe('image/jpeg');
  });

  // 302 is in the list because success ends at 299; a redirect status is not taken for an accepted
  // report.
  test.each([400, 403, 409, 413, 500, 302])('an answer with status %i is a failure that names it', async (status) => {
    const { upload } = setUp(async () => status);
    await expect(upload().upload(request())).resolves.toEqual({ ok: false, error: { kind: 'status', status } });
  });

  test('no answer is a failure of its own kind (the report may have arrived), not an exception', async () => {
    const { upload } = setUp(async () => undefined);
    await expect(upload().upload(request())).resolves.toMatchObject({ ok: false, error: { kind: 'unreachable' } });
  });
});
