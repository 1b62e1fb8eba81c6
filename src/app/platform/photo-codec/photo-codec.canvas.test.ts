/*
 * Checks how CanvasPhotoCodec fetches a photo and reports the outcome, with a fake fetch in place
 * of the web view. The fake records the address asked for and answers with whatever the test's
 * photo function gives. A read ends in a result, either ok with a blob or not ok with a message.
 */
import { describe, expect, test, vi } from 'vitest';

import { CanvasPhotoCodec } from './photo-codec.canvas';

const PHOTO_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const OBJECT_URL = 'blob:http://localhost/photo-1';

/**
 * The photo as the web view serves it, typed by its file name rather than as image/jpeg. Built by
 * hand: the test page's Blob is not one that Node's Response can carry.
 */
const photoAnswer = (bytes: Uint8Array = PHOTO_BYTES, status = 200) =>
  ({ ok: status < 300, status, blob: async () => new Blob([bytes as BlobPart], { type: 'image/png' }) }) as Response;

/**
 * The photo function runs only when fetch is called, so a rejecting one creates its promise during
 * the read, where the codec can catch it.
 */
function setUp(photo = async () => photoAnswer()) {
  const fetchFn = vi.fn(async (_address: string, _init?: RequestInit) => photo());
  const codec = (webAddressOf?: (location: string) => string) => new CanvasPhotoCodec(fetchFn, webAddressOf);
  return { fetchFn, codec };
}

describe('CanvasPhotoCodec reading a photo', () => {
  test('the bytes are the file as the web view serves it', async () => {
    const { codec } = setUp();
    const read = await codec().read(OBJECT_URL);
    expect(read.ok).toBe(true);
    // The ok check narrows the type so that value can be reached; for a failed read the expression
    // is false and the comparison fails.
    expect(read.ok && [...new Uint8Array(await read.value.arrayBuffer())]).toEqual([...PHOTO_BYTES]);
  });

  test.each([
    { build: 'browser (object URL, unchanged)', location: OBJECT_URL },
    { build: 'Android', location: 'file:///data/user/0/city.vellmora.services/cache/IMG_1.jpg' },
    { build: 'iOS', location: '/var/mobile/Containers/Data/Application/X/tmp/photo-1.jpg' },
  ])('$build: the photo is read from the web address of its file location', async ({ location }) => {
    const { fetchFn, codec } = setUp();
    // The prefix makes the mapping visible: '/var/x.jpg' must be fetched as 'web:/var/x.jpg'.
    await codec((fileLocation) => `web:${fileLocation}`).read(location);
    expect(fetchFn.mock.calls[0]?.[0]).toBe(`web:${location}`);
  });

  test('by default an object URL is read as it is (the browser build)', async () => {
    const { fetchFn, codec } = setUp();
    await codec().read(OBJECT_URL);
    expect(fetchFn.mock.calls[0]?.[0]).toBe(OBJECT_URL);
  });

  // The failures come at different stages: fetch rejects, the answer has status 404, or the status
  // is 200 but the file has no bytes.
  test.each([
    { case: 'revoked object URL', photo: () => Promise.reject(new TypeError('revoked')) },
    { case: 'file gone from the cache', photo: async () => photoAnswer(new Uint8Array(), 404) },
    { case: 'empty file', photo: async () => photoAnswer(new Uint8Array()) },
  ])('a photo that cannot be read ($case) is a failure that says so, not an exception', async ({ photo }) => {
    const { codec } = setUp(photo);
    expect(await codec().read(OBJECT_URL)).toEqual({
      ok: false,
      error: expect.stringMatching(/^The photo cannot be read/) as unknown,
    });
  });
});
