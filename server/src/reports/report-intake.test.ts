/*
 * Runs the report intake end to end through the app: each test injects HTTP requests and then
 * looks at the reply, the stored rows and the photo directory. The usual path is a fresh nonce
 * from the app, a parameter set built around it, and then either a GET query or a multipart POST.
 * The settings, the repository and the app are shared variables rebuilt before each test, so the
 * helpers read them at call time. Accepted reports are compared field by field. Refused ones must
 * leave both the table and the directory empty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildApp } from '../app.ts';
import { openRepository, type Repository } from '../db/repository.ts';
import type { ServerSettings } from '../settings.ts';
import { freshNonce, REPORT_KEY, reportParameters, reportQuery, TINY_JPEG } from '../testing/issue-report.ts';
import { AUTH, LogCapture, multipartBody, testSettings } from '../testing/test-server.ts';

/**
 * Small enough that photos at the limit and one byte over it can be built in memory; both edges
 * are tested below.
 */
const PHOTO_LIMIT = 4096;

let settings: ServerSettings;
let repo: Repository;
let app: FastifyInstance;

// The order matters: the app is built from the settings and the repository. The database lives in
// memory, so no row or nonce carries over to the next test.
beforeEach(() => {
  settings = testSettings({ REPORT_PHOTO_LIMIT_BYTES: String(PHOTO_LIMIT) });
  repo = openRepository(':memory:');
  app = buildApp(settings, repo, { logStream: new LogCapture() });
});
afterEach(async () => {
  // Runs even when a test fails halfway, so a frozen clock cannot leak into the next test. It
  // changes nothing for tests that never faked the time.
  vi.useRealTimers();
  await app.close();
});

const sendQuery = (parameters: Record<string, string>) =>
  app.inject({ method: 'GET', url: `/api/posts/create_post/?${reportQuery(parameters)}`, headers: AUTH });

async function sendUpload(
  parameters: Record<string, string>,
  photo?: { bytes: Uint8Array; field?: string; filename?: string },
  query = '',
) {
  // Without a photo this stays undefined, and the form is built from the parameters alone. The
  // type is image/jpeg for every photo, even one whose bytes are something else, so a refusal
  // there cannot come from the declared type.
  const file = photo && {
    name: photo.field ?? 'file',
    filename: photo.filename ?? 'test2.jpg',
    type: 'image/jpeg',
    bytes: photo.bytes,
  };
  const body = await multipartBody(parameters, file);
  // The query is appended as it stands, so a caller must bring the leading "?". The body's own
  // headers have to travel with the payload, because a multipart body can only be split with the
  // boundary its content type names.
  return app.inject({
    method: 'POST',
    url: `/api/posts/create_post/${query}`,
    headers: { ...AUTH, ...body.headers },
    payload: body.payload,
  });
}

const stored = () => repo.listReports(100, 0).reports;
/**
 * Lists the whole directory, so a leftover temporary file shows up as well as a stored photo.
 * readdirSync throws when the directory does not exist, so expecting an empty list also requires
 * that it is there.
 */
const photoFiles = () => readdirSync(settings.photoDir);

/** A photo that is a JPEG by its first bytes, with a body of its own. */
function jpegOf(size: number): Uint8Array {
  // The values repeat only every 251 bytes and stay below 256: index 35 gives 245, index 36 gives
  // 252 % 251 = 1. Lost or shifted bytes therefore show in a comparison, which a constant filling
  // would hide.
  const bytes = new Uint8Array(size).map((_, i) => (i * 7) % 251);
  // Written last, over the pattern. A size below 4 would make set throw a RangeError.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

describe('a report is kept whole', () => {
  test('sent as a query: every parameter as sent, the position as numbers, no photo', async () => {
    // Ten digits, one of the two lengths the rule allows. The leading zero would be lost if the
    // number were ever kept as anything but text.
    const parameters = reportParameters(await freshNonce(app), { 'custom[ContactPhone]': '0301234567' });
    const reply = await sendQuery(parameters);
    expect(reply.statusCode, reply.body).toBe(200);

    const [report] = stored();
    expect(reply.json().post.id).toBe(report.id);
    // The position is checked twice: as the text that was sent, and as the numbers computed from
    // it. toMatchObject ignores further columns, so a new one does not break this test.
    expect(report).toMatchObject({
      api_key: REPORT_KEY,
      dev: '1',
      nonce: parameters.nonce,
      categories: 'norvix',
      title: 'Water/Sewer',
      content: parameters.content,
      status: 'publish',
      issue_type: 'Water/Sewer',
      device: 'android',
      device_token: 'token-1',
      lat_text: '23.0761',
      long_text: '72.5127',
      location: parameters['custom[location]'],
      contact_name: 'Ada Quill',
      contact_email: 'ada@vellmora.example',
      contact_phone: '0301234567',
      latitude: 23.0761,
      longitude: 72.5127,
      photo_file: null,
    });
  });

  test("sent as an upload: the photo is stored byte for byte under a name of the server's", async () => {
    const photo = jpegOf(3000);
    const reply = await sendUpload(reportParameters(await freshNonce(app)), { bytes: photo, filename: 'IMG_0001.jpg' });
    expect(reply.statusCode, reply.body).toBe(200);

    const [report] = stored();
    // Only the content of this parameter set is read, so the empty nonce does not matter.
    expect(report).toMatchObject({
      content: reportParameters('').content,
      photo_bytes: 3000,
      photo_sent_name: 'IMG_0001.jpg',
    });
    // Hex digits and hyphens, 36 in all, as in a UUID. The sent name survives only in
    // photo_sent_name and has no part in the path.
    expect(report.photo_file).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    expect(photoFiles()).toEqual([report.photo_file]); // nothing else: no temporary file left
    expect(new Uint8Array(readFileSync(join(settings.photoDir, report.photo_file!)))).toEqual(photo);
  });

  test('an upload whose parameters come in the query (as some phone uploaders send them) is understood', async () => {
    const parameters = reportParameters(await freshNonce(app));
    // The form carries the file and no fields. acceptUpload merges the query first and the form
    // fields over it, so here every parameter comes from the query.
    const reply = await sendUpload({}, { bytes: TINY_JPEG }, `?${reportQuery(parameters)}`);
    expect(reply.statusCode, reply.body).toBe(200);
    expect(stored()[0]).toMatchObject({ nonce: parameters.nonce, photo_bytes: TINY_JPEG.length });
  });

  test('an empty file part is a report without a photo', async () => {
    // The part is received like any other, but acceptUpload picks only a photo with more than 0
    // bytes. The report is then stored without one, and the finally block discards what was
    // received.
    const reply = await sendUpload(reportParameters(await freshNonce(app)), { bytes: new Uint8Array(0) });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(stored()[0].photo_file).toBeNull();
    expect(photoFiles()).toEqual([]);
  });
});

describe('the nonce', () => {
  test('is good for one report: the same nonce again is told that its report is stored', async () => {
    const parameters = reportParameters(await freshNonce(app));
    const first = await sendQuery(parameters);
    expect(first.statusCode).toBe(200);
    const again = await sendQuery(parameters);
    expect(again.statusCode).toBe(409);
    const id = first.json<{ post: { id: number } }>().post.id;
    expect(again.json()).toEqual({
      status: 'error',
      error: expect.stringMatching(new RegExp(`^nonce: .*report ${id}\\b`)),
    });
    // whatever comes with the used nonce, an upload or a changed report, is not stored either
    expect(
      (await sendUpload(reportParameters(parameters.nonce, { content: 'changed' }), { bytes: TINY_JPEG })).statusCode,
    ).toBe(409);
    expect(stored()).toHaveLength(1);
    expect(photoFiles()).toEqual([]);
  });

  test('a used nonce is still told apart from an expired one once its lifetime has passed', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can finish. The app
    // already exists by now, which works because the intake's default clock calls Date.now()
    // afresh each time.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') });
    const used = await freshNonce(app);
    const unused = await freshNonce(app);
    expect((await sendQuery(reportParameters(used))).statusCode).toBe(200);
    vi.setSystemTime(new Date('2026-03-03T08:00:00Z'));
    await freshNonce(app); // forgets the expired nonces
    const usedAgain = await sendQuery(reportParameters(used));
    const expired = await sendQuery(reportParameters(unused));
    expect([usedAgain.statusCode, expired.statusCode]).toEqual([409, 403]);
    expect(expired.json()).toEqual({ status: 'error', error: expect.stringContaining('ask for a new one') });
    expect(stored()).toHaveLength(1);
  });

  // The first nonce has the shape of an issued one, 16 random bytes as 32 hex digits, so it gets
  // as far as the repository and is refused there. The empty one already fails the required rule
  // in reportFromParameters, hence 400 and not 403.
  test.each([
    { name: 'never issued', nonce: 'f'.repeat(32), status: 403 },
    { name: 'empty', nonce: '', status: 400 },
  ])('one that was $name is refused with $status', async ({ nonce, status }) => {
    const reply = await sendQuery(reportParameters(nonce));
    expect(reply.statusCode).toBe(status);
    expect(stored()).toEqual([]);
  });

  test('lasts for hours: good after eleven, refused after twelve', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T08:00:00Z') });
    // Two nonces of the same age are needed, because the successful report spends the first. The
    // second is tried 12 hours and 1 second after its issue.
    const early = await freshNonce(app);
    const late = await freshNonce(app);
    vi.setSystemTime(new Date('2026-03-02T19:00:00Z'));
    expect((await sendQuery(reportParameters(early))).statusCode).toBe(200);
    vi.setSystemTime(new Date('2026-03-02T20:00:01Z'));
    expect((await sendQuery(reportParameters(late))).statusCode).toBe(403);
  });
});

describe('a refused report leaves nothing behind', () => {
  // The key is compared before anything else, so both key rows give 403 and the rest 400. Two
  // spaces count as empty after trimming. "91" is a well-formed decimal and fails only the range
  // check, while "7e1" would pass as the number 70 and is stopped by the pattern alone. The
  // unknown parameter is refused before any value is looked at.
  test.each<{ name: string; change: Record<string, string>; status: number; says: string }>([
    { name: 'a wrong api_key', change: { api_key: '999$%&' }, status: 403, says: 'api_key' },
    { name: 'no api_key', change: { api_key: '' }, status: 403, says: 'api_key' },
    { name: 'an empty description', change: { content: '  ' }, status: 400, says: 'content' },
    {
      name: 'a latitude that is not a number',
      change: { 'custom[lat]': '23.07abc' },
      status: 400,
      says: 'custom[lat]',
    },
    { name: 'a latitude beyond the pole', change: { 'custom[lat]': '91' }, status: 400, says: 'custom[lat]' },
    { name: 'a longitude in exponent form', change: { 'custom[long]': '7e1' }, status: 400, says: 'custom[long]' },
    {
      name: 'a phone of 8 digits',
      change: { 'custom[ContactPhone]': '12345678' },
      status: 400,
      says: 'custom[ContactPhone]',
    },
    {
      name: 'an e-mail without an at sign',
      change: { 'custom[ContactEmail]': 'ada.vellmora' },
      status: 400,
      says: 'custom[ContactEmail]',
    },
    { name: 'an unknown device', change: { 'custom[device]': 'windows' }, status: 400, says: 'custom[device]' },
    { name: 'a parameter the app never sends', change: { 'custom[admin]': '1' }, status: 400, says: 'custom[admin]' },
  ])('$name → $status', async ({ change, status, says }) => {
    const nonce = await freshNonce(app);
    // Sent with a good photo on purpose: the form, photo included, is read before the parameters
    // are checked, so each refusal has a received file to clean up.
    const reply = await sendUpload(reportParameters(nonce, change), { bytes: TINY_JPEG });
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringContaining(says) });
    expect(stored()).toEqual([]);
    expect(photoFiles()).toEqual([]);
    // the nonce was not used up: the corrected report goes through
    expect((await sendQuery(reportParameters(nonce))).statusCode).toBe(200);
  });

  test('a missing parameter is named', async () => {
    // Takes one key out and keeps the others. This parameter may be empty but not absent: an
    // undefined value is refused before the required flag is considered.
    const { 'custom[device_token]': _, ...withoutToken } = reportParameters(await freshNonce(app));
    const reply = await sendQuery(withoutToken);
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error).toContain('custom[device_token]');
  });

  // The first photo lacks the opening bytes that jpegOf writes, and the second is 4097 bytes long.
  // The third is a good photo that is received first and refused afterwards for its field name, so
  // it has to be discarded again.
  test.each([
    {
      name: 'a photo that is not a JPEG',
      photo: { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]) },
      status: 415,
    },
    { name: 'a photo larger than the limit', photo: { bytes: jpegOf(PHOTO_LIMIT + 1) }, status: 413 },
    { name: 'a photo in another field', photo: { bytes: TINY_JPEG, field: 'image' }, status: 400 },
  ])('$name → $status, with no file and no row', async ({ photo, status }) => {
    const nonce = await freshNonce(app);
    const reply = await sendUpload(reportParameters(nonce), photo);
    expect(reply.statusCode, reply.body).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringMatching(/\w/) });
    expect(stored()).toEqual([]);
    expect(photoFiles()).toEqual([]);
  });

  // Together with the 4097-byte case above, this fixes the limit as inclusive: 4096 bytes pass.
  test('a photo of exactly the limit is taken', async () => {
    const reply = await sendUpload(reportParameters(await freshNonce(app)), { bytes: jpegOf(PHOTO_LIMIT) });
    expect(reply.statusCode, reply.body).toBe(200);
  });
});
