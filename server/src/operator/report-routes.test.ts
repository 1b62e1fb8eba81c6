/*
 * Exercises the operator's report pages through app.inject, which hands requests to the server
 * without a network socket. Before the tests, two reports are filed through the endpoint the app
 * itself uses: one by GET without a photo, one by multipart POST with one. The tests then only
 * read, so they share that server, and the ids 1 and 2 in their addresses follow from the filing
 * order.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodePng } from '../map-service/drawing/png-reading.ts';
import { freshNonce, reportParameters, reportQuery, TINY_JPEG } from '../testing/issue-report.ts';
import {
  AUTH,
  basic,
  multipartBody,
  OPERATOR_AUTH,
  testApp,
  testSettings,
  TEST_PASSWORD,
  TEST_USER,
} from '../testing/test-server.ts';

const { operatorUser, operatorPassword } = testSettings();

let app: FastifyInstance;
beforeAll(async () => {
  app = testApp();
  // an older report without a photo, then a newer one with a photo and markup in its texts
  const first = reportParameters(await freshNonce(app), {
    'custom[issue_type]': 'Garbage Services',
    content: 'Bins full',
  });
  // The GET form carries the whole report in its query string, so there is no file part.
  await app.inject({ method: 'GET', url: `/api/posts/create_post/?${reportQuery(first)}`, headers: AUTH });
  const second = reportParameters(await freshNonce(app), {
    'custom[issue_type]': 'Other',
    content: '<script>alert(1)</script> & more',
    'custom[ContactName]': 'Bo <b>Bold</b>',
    'custom[ContactPhone]': '1234567',
  });
  const body = await multipartBody(second, {
    name: 'file',
    filename: 'test2.jpg',
    type: 'image/jpeg',
    bytes: TINY_JPEG,
  });
  // The headers from multipartBody must go along with its payload: a multipart body can only be
  // parsed with the boundary that its content type names.
  await app.inject({
    method: 'POST',
    url: '/api/posts/create_post/',
    headers: { ...AUTH, ...body.headers },
    payload: body.payload,
  });
});
afterAll(() => app.close());

describe("the operator's report pages", () => {
  // The service account's name and password are a real pair, yet they must not open these pages.
  // The last case differs from the right login by one added letter.
  test.each([
    { who: 'nobody', headers: {} },
    { who: "the app's service account", headers: { authorization: basic(TEST_USER, TEST_PASSWORD) } },
    { who: 'a wrong password', headers: { authorization: basic(operatorUser, `${operatorPassword}x`) } },
  ])('$who is asked to log in', async ({ headers }) => {
    // The map and the photo are fetched by requests of their own, so each address has to ask for
    // the login itself.
    for (const url of [
      '/operator/reports',
      '/operator/reports.json',
      '/operator/reports/1/map.png',
      '/operator/reports/2/photo',
    ]) {
      const reply = await app.inject({ method: 'GET', url, headers });
      expect(reply.statusCode, url).toBe(401);
      // A browser shows its login prompt on a 401 only when this header names a scheme.
      expect(reply.headers['www-authenticate']).toContain('Basic');
    }
  });

  test('the list shows the reports newest first, their texts escaped, with map and photo', async () => {
    const reply = await app.inject({ method: 'GET', url: '/operator/reports', headers: OPERATOR_AUTH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    const html = reply.body;
    // This must be checked first: indexOf gives -1 for a missing text, and -1 would pass the order
    // check that follows.
    expect(html.indexOf('Report 2: Other')).toBeGreaterThan(-1);
    expect(html.indexOf('Report 2: Other')).toBeLessThan(html.indexOf('Report 1: Garbage Services'));
    expect(html).not.toContain('<script>alert(1)</script>');
    // The check above would also pass if the text were missing altogether; this one proves that it
    // is there, with its special characters as numeric references.
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; more');
    expect(html).toContain('Bo &#60;b&#62;Bold&#60;/b&#62;');
    expect(html).toContain('src="/operator/reports/2/photo"');
    expect(html).toContain('src="/operator/reports/1/map.png"');
    // Exactly one article lacks a photo, report 1. Without any match, match gives null and the
    // check fails as well.
    expect(html.match(/No photo/g)).toHaveLength(1);
  });

  test('the JSON list holds every parameter as the app sent it', async () => {
    const reply = await app.inject({ method: 'GET', url: '/operator/reports.json', headers: OPERATOR_AUTH });
    const { total, reports } = reply.json();
    expect(total).toBe(2);
    // One key for each entry of REPORT_PARAMETERS; a parameter added there changes this number.
    expect(Object.keys(reports[0].parameters)).toHaveLength(16);
    expect(reports[0].parameters).toMatchObject({
      'custom[ContactPhone]': '1234567',
      content: '<script>alert(1)</script> & more',
    });
    expect(reports[0].photo).toEqual({
      url: '/operator/reports/2/photo',
      bytes: TINY_JPEG.length,
      sent_name: 'test2.jpg',
      sent_type: 'image/jpeg',
    });
    expect(reports[1].photo).toBeNull();
  });

  test('the photo comes back byte for byte; the map is a picture', async () => {
    const photo = await app.inject({ method: 'GET', url: '/operator/reports/2/photo', headers: OPERATOR_AUTH });
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // rawPayload holds the bytes as sent, while body would decode them as text and spoil a JPEG.
    expect(new Uint8Array(photo.rawPayload)).toEqual(TINY_JPEG);
    const map = await app.inject({ method: 'GET', url: '/operator/reports/1/map.png', headers: OPERATOR_AUTH });
    // The size is MAP_WIDTH by MAP_HEIGHT from the routes, and decoding shows that the answer
    // really is a PNG.
    expect(decodePng(map.rawPayload)).toMatchObject({ width: 240, height: 160 });
  });

  // A well-formed address with nothing behind it gives 404: report 1 has no photo, and report 99
  // does not exist. Values that break the schema, such as abc for an integer or page 0 below the
  // minimum of 1, give 400 before the handler runs.
  test.each([
    { url: '/operator/reports/1/photo', status: 404 },
    { url: '/operator/reports/99/map.png', status: 404 },
    { url: '/operator/reports/abc/photo', status: 400 },
    { url: '/operator/reports?page=0', status: 400 },
  ])('$url → $status', async ({ url, status }) => {
    expect((await app.inject({ method: 'GET', url, headers: OPERATOR_AUTH })).statusCode).toBe(status);
  });
});
