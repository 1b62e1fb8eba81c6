/*
 * Checks the map tiles and the geocoder over HTTP: status codes, headers and the shape of the
 * answers. The requests go through Fastify's inject, so no port is opened. One app, created before
 * the first test and closed after the last, serves them all. The answers rest on the real
 * gazetteer, so a change to its names or positions can fail tests here.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { decodePng } from './drawing/png-reading.ts';
import { testApp, testSettings } from '../testing/test-server.ts';

const KEY = testSettings().mapServiceKey;
/** The tile of zoom 15 that holds City Hall. */
const CITY_TILE = '/tiles/15/22984/14224.png';

/**
 * Set only once beforeAll has run, so it may be used inside tests but not directly in a describe
 * body.
 */
let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
// Returns the promise of close, so the runner waits for the shutdown.
afterAll(() => app.close());

describe('map tiles', () => {
  // City Hall's longitude gives (72.5163 + 180) / 360 * 32768 = 22984.6, hence column 22984 at
  // zoom 15.
  test('a tile of the town, without the service account, cacheable', async () => {
    const reply = await app.inject({ method: 'GET', url: `${CITY_TILE}?key=${KEY}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    expect(reply.headers['cache-control']).toContain('max-age');
    expect(decodePng(reply.rawPayload).width).toBe(256);
  });

  // A missing or wrong key gives 403. Malformed numbers and a zoom above 19 give 400. A
  // well-formed tile off the map gives 404: zoom 2 has columns 0 to 3, so 4 does not exist.
  test.each([
    { url: CITY_TILE, status: 403 },
    { url: `${CITY_TILE}?key=WrongKey`, status: 403 },
    { url: `/tiles/20/1/1.png?key=${KEY}`, status: 400 },
    { url: `/tiles/2/4/0.png?key=${KEY}`, status: 404 },
    { url: `/tiles/x/1/1.png?key=${KEY}`, status: 400 },
    { url: `/tiles/15/-1/1.png?key=${KEY}`, status: 400 },
  ])('$url → $status with a JSON error', async ({ url, status }) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(status);
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringMatching(/\w/) });
  });
});

describe('the geocoder', () => {
  test('reverse answers as Nominatim jsonv2 does', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/geocoder/reverse?lat=23.0728&lon=72.5163&format=jsonv2&addressdetails=1',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({
      name: 'Vellmora City Hall',
      display_name: expect.stringContaining('1, Civic Square'),
      address: { road: 'Civic Square' },
    });
  });

  test("reverse outside the town: 200 with Nominatim's error member", async () => {
    const reply = await app.inject({ method: 'GET', url: '/geocoder/reverse?lat=48.1&lon=11.5&format=jsonv2' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ error: 'Unable to geocode' });
  });

  test("search with the browser's language and a limit answers a list", async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/geocoder/search?q=Alder%20Street&format=jsonv2&limit=5&addressdetails=1&accept-language=en-US',
    });
    expect(reply.statusCode).toBe(200);
    const places = reply.json<Array<{ name: string; lat: string; lon: string; address: object }>>();
    // An exact list, so it also checks that the street comes before the place on it.
    expect(places.map((p) => p.name)).toEqual(['Alder Street', 'Alder Street Pool']);
    expect(places[0].address).toMatchObject({ road: 'Alder Street' });
  });

  // In turn: latitude out of range, not a number, missing; then an empty query, an unknown format
  // and a limit above 40.
  test.each([
    '/geocoder/reverse?lat=91&lon=0',
    '/geocoder/reverse?lat=abc&lon=0',
    '/geocoder/reverse?lon=0',
    '/geocoder/search?q=',
    '/geocoder/search?format=xml&q=Mill%20Road',
    '/geocoder/search?q=Mill&limit=100',
  ])('%s → 400', async (url) => {
    const reply = await app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 'error', error: expect.stringMatching(/\w/) });
  });
});
