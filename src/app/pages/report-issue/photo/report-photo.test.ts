/*
 * Runs `ReportPhotoPreparer.prepare` against a codec held in memory and checks which bytes and
 * which plan reach the encoder, and what comes back. `setUp` puts a file under the name `photo`
 * and hands the same codec to the injector and to the test, which changes or reads it from there.
 * The JPEG parsing is not replaced, so the byte arrays below also go through the header walk that
 * strips EXIF and reads the orientation.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import { EncodedPhoto, EncodePlan, PhotoCodec } from '../../../platform/photo-codec/photo-codec';
import { err, ok, Result } from '../../../shared/result';
import { PHOTO_UNREADABLE, ReportPhotoPreparer } from './report-photo';

/**
 * The length field 0x0022 is 34 and counts itself but not the two marker bytes, so the segment
 * ends 2 + 34 = 36 bytes in, where the next marker must stand. A byte added or dropped here
 * without changing it breaks the header walk, and the metadata then stays in.
 */
const EXIF_TURNED = [
  0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0, 0, 0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0,
  0, 6, 0, 0, 0, 0, 0, 0, 0,
];
/**
 * Copied whole from its first marker on, since the header walk stops there; what follows needs no
 * valid picture data.
 */
const SCAN = [0xff, 0xda, 0x00, 0x04, 1, 2, 0x55, 0xff, 0xd9];
/** A JPEG taken with the phone turned a quarter, its EXIF block saying so. */
const TURNED_JPEG = new Uint8Array([0xff, 0xd8, ...EXIF_TURNED, ...SCAN]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

class FakeCodec extends PhotoCodec {
  readonly files = new Map<string, Blob>();
  readonly encoded: { bytes: number[]; plan: EncodePlan }[] = [];
  decodes = true;

  async read(fileLocation: string): Promise<Result<Blob, string>> {
    const file = this.files.get(fileLocation);
    return file ? ok(file) : err('gone');
  }

  async encode(picture: Blob, plan: EncodePlan): Promise<Result<EncodedPhoto, string>> {
    // Noted before the failure below, so a refused picture shows up in `encoded` too.
    this.encoded.push({ bytes: [...new Uint8Array(await picture.arrayBuffer())], plan });
    if (!this.decodes) return err('cannot decode');
    return ok({
      jpeg: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
      width: 4000,
      height: 3000,
    });
  }
}

function setUp(file?: Uint8Array) {
  const codec = new FakeCodec();
  if (file) codec.files.set('photo', new Blob([file as Uint8Array<ArrayBuffer>]));
  TestBed.configureTestingModule({ providers: [{ provide: PhotoCodec, useValue: codec }] });
  return { codec, preparer: TestBed.inject(ReportPhotoPreparer) };
}

const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
const LIMITS = { maxEdge: 2048, quality: 0.85 };

describe('a photo made ready to send', () => {
  test('a JPEG is drawn anew within the limits, upright, from its bytes without EXIF', async () => {
    const { codec, preparer } = setUp(TURNED_JPEG);
    const prepared = await preparer.prepare('photo', LIMITS);
    expect(prepared.ok && (await bytesOf(prepared.value.jpeg))).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(prepared.ok && prepared.value.originalBytes).toBe(TURNED_JPEG.length);
    // Orientation 6 is read from the original bytes, as the stripped ones no longer hold it.
    expect(codec.encoded).toEqual([
      { bytes: [0xff, 0xd8, ...SCAN], plan: { orientation: 6, maxEdge: 2048, quality: 0.85 } },
    ]);
  });

  test('a picture that is no JPEG (PNG, HEIC) is handed to the decoder as it is and comes back a JPEG', async () => {
    const { codec, preparer } = setUp(PNG);
    const prepared = await preparer.prepare('photo', LIMITS);
    expect(prepared.ok && prepared.value.jpeg.type).toBe('image/jpeg');
    expect(codec.encoded.map((e) => [e.bytes, e.plan.orientation])).toEqual([[[...PNG], 1]]);
  });

  test('an edge of 0 sends the photo as it was taken, byte for byte', async () => {
    const { codec, preparer } = setUp(TURNED_JPEG);
    const prepared = await preparer.prepare('photo', { maxEdge: 0, quality: 0.85 });
    expect(prepared.ok && (await bytesOf(prepared.value.jpeg))).toEqual([...TURNED_JPEG]);
    expect(codec.encoded).toEqual([]);
  });

  test.each([
    { name: 'a JPEG goes as it is, without its metadata', file: TURNED_JPEG, want: ok([0xff, 0xd8, ...SCAN]) },
    { name: 'anything else cannot be sent', file: PNG, want: err(PHOTO_UNREADABLE) },
  ])('when the web view cannot decode it, $name', async ({ file, want }) => {
    const { codec, preparer } = setUp(file);
    // Takes effect though the preparer exists already: `encode` reads the flag when it is called.
    codec.decodes = false;
    const prepared = await preparer.prepare('photo', LIMITS);
    expect(prepared.ok ? ok(await bytesOf(prepared.value.jpeg)) : prepared).toEqual(want);
  });

  test('a photo that is gone fails with the reason', async () => {
    const { preparer } = setUp();
    expect(await preparer.prepare('photo', LIMITS)).toEqual(err('gone'));
  });
});
