/*
 * Checks the geocoder that asks a Nominatim-compatible web service, with the global `fetch`
 * replaced by a mock. A test queues a reply, makes one look-up, and then reads the requested
 * address back as a URL or compares the result. The reverse tests cover the query and the mapping
 * of address parts, the forward tests the reading of coordinates and the result limit. In both
 * directions a bad answer has to become a failed result, not an exception.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { WebGeocoder } from './geocoder.web';

const OPTIONS = { useLocale: false, maxResults: 5 };

describe('WebGeocoder', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  // The base address has a path of its own, which must be kept in front of `/reverse` and
  // `/search`. One instance serves all tests, so the stubbed `fetch` has to be looked up at the
  // time of each call.
  const geocoder = new WebGeocoder('http://geo.test/geocoder');
  // A string is sent as it is, which makes it possible to answer with something that is not JSON;
  // other values are serialised. Each reply serves one request, in the order queued.
  const replyWith = (body: unknown, status = 200) =>
    fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  // Parses the first request of the test, so the parameters are compared decoded and regardless of
  // their order.
  const askedFor = () => new URL(fetchMock.mock.calls[0][0] as string);

  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  describe('reverse', () => {
    test('asks /reverse for the position with address details', async () => {
      replyWith({ address: {} });
      await geocoder.reverse({ lat: 23.0728, lng: 72.5163 }, OPTIONS);
      const url = askedFor();
      expect(url.origin + url.pathname).toBe('http://geo.test/geocoder/reverse');
      // The whole set is compared, so this also shows that no `accept-language` is sent while
      // `useLocale` is false.
      expect(Object.fromEntries(url.searchParams)).toEqual({
        lat: '23.0728',
        lon: '72.5163',
        format: 'jsonv2',
        addressdetails: '1',
      });
    });

    test('asks in the browser language when the locale is wanted', async () => {
      replyWith({ address: {} });
      await geocoder.reverse({ lat: 1, lng: 2 }, { useLocale: true, maxResults: 5 });
      expect(askedFor().searchParams.get('accept-language')).toBe(navigator.language);
    });

    test('maps Nominatim address parts to the eight fields', async () => {
      replyWith({
        address: {
          house_number: '12',
          road: 'Harbour Road',
          town: 'Vellmora',
          county: 'Vell County',
          state: 'Westmark',
          country: 'Vellmoria',
          country_code: 'vm',
          postcode: '40110',
          suburb: 'Old Port',
        },
      });
      const result = await geocoder.reverse({ lat: 1, lng: 2 }, OPTIONS);
      // The place comes as `town` here and as `city` in the next test, and both must end up in
      // `locality`. The country code is turned to upper case, 'vm' to 'VM', and the suburb has no
      // field to go to.
      expect(result).toEqual({
        ok: true,
        value: [
          {
            subThoroughfare: '12',
            thoroughfare: 'Harbour Road',
            locality: 'Vellmora',
            subAdministrativeArea: 'Vell County',
            administrativeArea: 'Westmark',
            countryName: 'Vellmoria',
            countryCode: 'VM',
            postalCode: '40110',
          },
        ],
      });
    });

    test('a place without a street or house number leaves those parts undefined', async () => {
      replyWith({ address: { city: 'Vellmora', country: 'Vellmoria' } });
      const result = await geocoder.reverse({ lat: 1, lng: 2 }, OPTIONS);
      // `result.ok &&` narrows the type so that `value` can be read; a failed look-up would give
      // false and not match.
      expect(result.ok && result.value[0]).toMatchObject({
        subThoroughfare: undefined,
        thoroughfare: undefined,
        locality: 'Vellmora',
      });
    });

    // The replies are functions because this table is built before `beforeEach` has created the
    // mock. The first row is an answer with status 200 whose body reports an error, so checking
    // the status alone is not enough.
    test.each([
      { name: 'no place there', reply: () => replyWith({ error: 'Unable to geocode' }) },
      { name: 'a server error', reply: () => replyWith('oops', 500) },
      { name: 'a body that is not JSON', reply: () => replyWith('<html>') },
      { name: 'no connection', reply: () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')) },
    ])('$name is a failure, not an exception', async ({ reply }) => {
      reply();
      await expect(geocoder.reverse({ lat: 1, lng: 2 }, OPTIONS)).resolves.toMatchObject({ ok: false });
    });
  });

  describe('forward', () => {
    test('asks /search for the text and reads the lat/lon texts as numbers, at most maxResults', async () => {
      // With a limit of 2 the first and third entries are expected. The unreadable one must be
      // dropped before the list is cut: cutting first would leave only one position. The fourth
      // shows that the limit holds even if the server sends more.
      replyWith([
        { lat: '23.0728', lon: '72.5163' },
        { lat: 'north', lon: '1' }, // not a position: dropped
        { lat: '-1.5', lon: '-2.25' },
        { lat: '3', lon: '4' },
      ]);
      const result = await geocoder.forward('12 Harbour Road, Vellmora', { useLocale: false, maxResults: 2 });
      const url = askedFor();
      expect(url.pathname).toBe('/geocoder/search');
      expect(Object.fromEntries(url.searchParams)).toEqual({
        q: '12 Harbour Road, Vellmora',
        format: 'jsonv2',
        limit: '2',
        addressdetails: '1',
      });
      expect(result).toEqual({
        ok: true,
        value: [
          { lat: 23.0728, lng: 72.5163 },
          { lat: -1.5, lng: -2.25 },
        ],
      });
    });

    test('no match is an empty list; an answer that is not a list is a failure', async () => {
      // Finding nothing is a valid answer, so callers have to handle a success with an empty list
      // apart from a failure.
      replyWith([]);
      await expect(geocoder.forward('nowhere', OPTIONS)).resolves.toEqual({ ok: true, value: [] });
      replyWith({ error: 'bad query' });
      await expect(geocoder.forward('nowhere', OPTIONS)).resolves.toMatchObject({ ok: false });
    });
  });
});
