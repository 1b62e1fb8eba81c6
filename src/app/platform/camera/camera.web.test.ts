/*
 * Checks the browser camera in two layers. The first group gives WebCamera a fake chooser, encoder
 * and address store, so a picked file runs through the JPEG check to an address without a dialog
 * or canvas, and the bytes behind that address can be read back. The second group runs the real
 * chooseFileInPage against the test page's DOM and raises the input's events by hand.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { FakeFileChooser, FakeJpegEncoder, FakeObjectAddresses } from '../../../testing/fake-browser-pictures';
import { heicFile, jpegFile, jpegNamedPng, pngFile } from '../../../testing/picture-files';
import { PICTURE_CANCELLED, PICTURE_FROM_CAMERA, PICTURE_FROM_LIBRARY } from './camera';
import { chooseFileInPage, WebCamera } from './camera.web';
import { UNREADABLE_PICTURE } from './jpeg-picture';

describe('WebCamera', () => {
  let chooser: FakeFileChooser;
  let encoder: FakeJpegEncoder;
  let addresses: FakeObjectAddresses;
  let camera: WebCamera;

  // Built anew for each test because the camera remembers the address it handed out last and
  // revokes it with the next picture.
  beforeEach(() => {
    chooser = new FakeFileChooser();
    encoder = new FakeJpegEncoder();
    addresses = new FakeObjectAddresses();
    camera = new WebCamera(chooser.choose, encoder.encode, addresses);
  });

  /** The picture the screen would show and send, as bytes. */
  async function kept(address: string): Promise<{ type: string; bytes: number[] }> {
    // Holds only for an address still in use: a revoked one is gone from `live`, and the next line
    // would then throw.
    const blob = addresses.live.get(address)!;
    return { type: blob.type, bytes: [...new Uint8Array(await blob.arrayBuffer())] };
  }

  test.each([
    { name: 'a JPEG', file: jpegFile() },
    { name: 'a JPEG named and typed as a PNG', file: jpegNamedPng() },
  ])('$name goes as chosen, byte for byte, without encoding', async ({ file }) => {
    chooser.picked = file;
    const picture = await camera.getPicture(PICTURE_FROM_LIBRARY);
    expect(picture.ok).toBe(true);
    if (!picture.ok) return;
    expect(picture.value.displayAddress).toBe(picture.value.fileLocation);
    // The type is image/jpeg even for the file typed as a PNG: isJpeg goes by the first three
    // bytes, and asJpeg wraps the unchanged bytes in a new Blob with the right type.
    expect(await kept(picture.value.fileLocation)).toEqual({
      type: 'image/jpeg',
      bytes: [...new Uint8Array(await file.arrayBuffer())],
    });
    expect(encoder.encode).not.toHaveBeenCalled();
  });

  test.each([
    { name: 'a PNG', file: pngFile(), readsHeic: false, from: 'image/png' },
    { name: 'an HEIC, in a browser that reads HEIC', file: heicFile(), readsHeic: true, from: 'image/heic' },
  ])('$name becomes a JPEG', async ({ file, readsHeic, from }) => {
    // Decides whether the fake encoder accepts an HEIC, so it must be set before the picture is
    // asked for.
    encoder.readsHeic = readsHeic;
    chooser.picked = file;
    const picture = await camera.getPicture(PICTURE_FROM_CAMERA);
    expect(encoder.encode).toHaveBeenCalledExactlyOnceWith(file);
    expect(picture.ok).toBe(true);
    if (!picture.ok) return;
    const jpeg = await kept(picture.value.fileLocation);
    expect(jpeg.type).toBe('image/jpeg');
    // The fake's output names the type of its input, "jpeg from image/png" for the PNG, which
    // proves that the encoder's result is stored and not the chosen file.
    expect(new TextDecoder().decode(new Uint8Array(jpeg.bytes))).toBe(`jpeg from ${from}`);
  });

  test('an HEIC the browser cannot read is a calm failure: no picture kept, the earlier one stays valid', async () => {
    chooser.picked = pngFile();
    const earlier = await camera.getPicture(PICTURE_FROM_LIBRARY);
    chooser.picked = heicFile();
    await expect(camera.getPicture(PICTURE_FROM_LIBRARY)).resolves.toEqual({ ok: false, error: UNREADABLE_PICTURE });
    // The failure returns before a new address is made, so the earlier one is not revoked. Had the
    // first picture failed, this would compare false with [false] and fail too, so the check
    // cannot pass by accident.
    expect(earlier.ok && [...addresses.live.keys()]).toEqual([earlier.ok && earlier.value.fileLocation]);
  });

  test('closing the chooser is "cancelled"', async () => {
    chooser.picked = undefined;
    await expect(camera.getPicture(PICTURE_FROM_CAMERA)).resolves.toEqual({ ok: false, error: PICTURE_CANCELLED });
  });

  // The first picture skips the encoder and the second goes through it, yet both share one address
  // holder, which revokes the old address before making the new one.
  test('a new picture frees the address of the one before: the screen keeps only the latest', async () => {
    chooser.picked = jpegFile();
    const first = await camera.getPicture(PICTURE_FROM_LIBRARY);
    chooser.picked = pngFile();
    const second = await camera.getPicture(PICTURE_FROM_LIBRARY);
    expect(first.ok && second.ok).toBe(true);
    if (!first.ok || !second.ok) return;
    expect(addresses.live.has(first.value.fileLocation)).toBe(false);
    expect(addresses.live.has(second.value.fileLocation)).toBe(true);
  });
});

describe('chooseFileInPage', () => {
  // The attribute tests raise no event, so their input stays in the page and would be found by the
  // next test's lookup.
  afterEach(() => document.body.replaceChildren());

  const input = () => document.body.querySelector<HTMLInputElement>('input[type="file"]')!;

  test.each([
    { name: 'the camera', source: PICTURE_FROM_CAMERA, capture: 'environment' },
    { name: 'the library', source: PICTURE_FROM_LIBRARY, capture: null },
  ])('for $name: a hidden picture input, capture $capture', ({ source, capture }) => {
    // The promise stays pending here, hence `void`. The input can be read straight away because a
    // Promise runs its executor synchronously.
    void chooseFileInPage(source);
    expect(input().accept).toBe('image/*');
    expect(input().hidden).toBe(true);
    // getAttribute gives null for an absent attribute, so the library row demands that `capture`
    // is not set at all.
    expect(input().getAttribute('capture')).toBe(capture);
  });

  test('answers the chosen file, and the input goes', async () => {
    const chosen = chooseFileInPage(PICTURE_FROM_LIBRARY);
    const file = pngFile();
    // The browser's `files` takes no plain array, so an own property covers it. It has to be in
    // place before the event, since the change listener reads `files` at that moment.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    await expect(chosen).resolves.toBe(file);
    expect(document.body.querySelector('input')).toBeNull();
  });

  test('answers nothing when the resident closes the chooser, and the input goes', async () => {
    const chosen = chooseFileInPage(PICTURE_FROM_CAMERA);
    input().dispatchEvent(new Event('cancel'));
    await expect(chosen).resolves.toBeUndefined();
    expect(document.body.querySelector('input')).toBeNull();
  });
});
