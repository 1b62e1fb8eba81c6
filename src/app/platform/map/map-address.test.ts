/*
 * Checks the lookup of a position's display address with the global fetch replaced by a mock, so
 * no request leaves the test. One test pins the exact request and the good answer; the table runs
 * through the ways an answer can be unusable, each of which must come back as a failed result and
 * not as an exception.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { addressAt } from './map-address';

describe('addressAt', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => vi.unstubAllGlobals());

  test('asks the reverse service for the position and takes its display_name', async () => {
    fetchMock.mockResolvedValueOnce(Response.json({ display_name: '1 Town Hall Square, Vellmora', address: {} }));
    const found = await addressAt({ lat: 47.3769, lng: -8.5 }, 'http://localhost:8080/geocoder');
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://localhost:8080/geocoder/reverse?lat=47.3769&lon=-8.5&format=jsonv2&addressdetails=1',
    );
    expect(found).toEqual({ ok: true, value: '1 Town Hall Square, Vellmora' });
  });

  test.each([
    {
      name: 'Nominatim\'s "nothing here"',
      reply: () => Response.json({ error: 'Unable to geocode' }),
      error: 'Unable to geocode',
    },
    { name: 'an empty display_name', reply: () => Response.json({ display_name: '  ' }) },
    { name: 'a list instead of an object', reply: () => Response.json([{ display_name: 'x' }]) },
    { name: 'an error status', reply: () => Response.json({ display_name: 'x' }, { status: 503 }) },
    { name: 'a body that is not JSON', reply: () => new Response('<html>') },
    { name: 'no connection', reply: () => Promise.reject(new TypeError('Failed to fetch')) },
  ])('$name is a failure', async ({ reply, error }) => {
    // The reply is a function so that its rejection or Response comes into being only when fetch
    // is called.
    fetchMock.mockImplementationOnce(reply);
    const found = await addressAt({ lat: 1, lng: 2 }, 'http://localhost:8080/geocoder');
    expect(found.ok).toBe(false);
    // Only a row that names an error pins its text; testing found.ok again narrows the type so
    // that found.error can be read.
    if (error && !found.ok) expect(found.error).toBe(error);
  });
});
