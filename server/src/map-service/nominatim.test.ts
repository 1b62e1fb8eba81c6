/*
 * Tests reverse and search directly, without a server. The real gazetteer is the test data, so the
 * expected names, order and coordinates must follow any change to it. The search cases cover
 * finished and half-typed queries, house numbers the town does not list, and queries that match
 * nothing.
 */
import { describe, expect, test } from 'vitest';
import { reverse, search } from './nominatim.ts';

describe('reverse', () => {
  test('a place within a few metres is what stands there, with its whole address', () => {
    // About 4 m from the library but only 2 m from the line of Market Street. The library still
    // wins, because places within 35 m are tried before streets.
    const found = reverse([23.07352, 72.51893], true);
    expect(found).toMatchObject({
      name: 'Vellmora Public Library',
      display_name:
        'Vellmora Public Library, 5, Market Street, Old Town, Vellmora, Vellmora District, Vell Valley, 380054, Vellmora',
      address: { house_number: '5', road: 'Market Street', city: 'Vellmora', postcode: '380054', country_code: 'vl' },
    });
    // The answer carries the place's own position, not the one asked for: 23.07352 would fail at
    // this precision.
    expect(Number(found?.lat)).toBeCloseTo(23.0735, 6);
  });

  test.each([
    { what: 'every seeded office address', lat: 23.0728, lng: 72.5163, name: 'Vellmora City Hall' },
    { what: 'coordinates typed as text in the seed', lat: 23.07412, lng: 72.51488, name: 'Municipal Court' },
    { what: 'the works yard', lat: 23.06702, lng: 72.50981, name: 'Public Works Yard' },
  ])('$what: $name', ({ lat, lng, name }) => expect(reverse([lat, lng], false)?.name).toBe(name));

  test('between places, the nearest street', () => {
    // The pool is over 400 m away, so no place is in reach, while the street's line is about 10 m
    // off.
    const found = reverse([23.08, 72.5128], true); // on Alder Street, north of the pool
    expect(found?.address).toMatchObject({ road: 'Alder Street', postcode: '380052' });
    expect(found?.address).not.toHaveProperty('house_number');
    expect(found?.display_name.startsWith('Alder Street, Alderside, Vellmora')).toBe(true);
  });

  test('outside the town there is no address', () => {
    // The northernmost street point is at latitude 23.0845, kilometres away and far beyond the 300
    // m limit.
    expect(reverse([23.2, 72.6], true)).toBeUndefined();
  });

  test('without address details there is no address member', () => {
    // The member must be absent altogether; a key holding undefined would fail here.
    expect(reverse([23.0728, 72.5163], false)).not.toHaveProperty('address');
  });
});

describe('search', () => {
  test.each([
    { query: '5 Market Street', first: 'Vellmora Public Library' },
    { query: '5 market st, Vellmora', first: 'Vellmora Public Library' },
    { query: 'Alder Street Pool', first: 'Alder Street Pool' },
    { query: '220 Alder St 380052', first: 'Alder Street Pool' },
    { query: 'city hall', first: 'Vellmora City Hall' },
    { query: 'Linden Ave', first: 'Linden Avenue' },
    { query: '77 Linden Ave', first: 'Senior Activity Centre' },
    { query: 'Mill Road', first: 'Mill Road' },
  ])('"$query" → $first', ({ query, first }) => {
    expect(search(query, 5, false)[0]?.name).toBe(first);
  });

  test('streets come before the places on them, and the limit holds', () => {
    // The library precedes the bank because it comes first in PLACES, not because of its number.
    const names = search('Market Street', 10, false).map((place) => place.name);
    expect(names).toEqual(['Market Street', 'Vellmora Public Library', 'Vellmora Savings Bank']);
    expect(search('Market Street', 2, false)).toHaveLength(2);
  });

  describe('as a resident types', () => {
    // A number alone is matched against places only. With "12 A" the unfinished "A" fits Alder
    // Street and the avenues, and Alder Street is listed first. In "Market Street, Vell" the last
    // word passes as the start of the town's name.
    test.each([
      { typed: '1', first: 'Vellmora City Hall' },
      { typed: '12', first: 'Depot Street Fire Station' },
      { typed: '12 ', first: 'Depot Street Fire Station' },
      { typed: '12 A', first: '12, Alder Street' },
      { typed: '12 Ald', first: '12, Alder Street' },
      { typed: '12 Alder Str', first: '12, Alder Street' },
      { typed: '12 Alder Street', first: '12, Alder Street' },
      { typed: 'Mar', first: 'Market Street' },
      { typed: 'Market S', first: 'Market Street' },
      { typed: 'Market Street', first: 'Market Street' },
      { typed: 'Market Street, Vell', first: 'Market Street' },
    ])('"$typed" → $first', ({ typed, first }) => {
      // Compares display_name because an unlisted house has an empty name.
      expect(search(typed, 5, false)[0]?.display_name.startsWith(first)).toBe(true);
    });

    test('a finished word must match whole: "Alder " is not "Aldergate"', () => {
      // The space after "Al" marks the word as finished, and no street or place has the word "al".
      expect(search('12 Al ', 5, false)).toEqual([]);
    });
  });

  describe('a house number the town does not list', () => {
    // Runs while the tests are being collected; the tests below share the result and only read it.
    const [house, street] = search('12 Alder Street', 5, true);

    test('is a house on its street, followed by the street', () => {
      expect(house).toMatchObject({
        category: 'place',
        type: 'house',
        display_name: '12, Alder Street, Alderside, Vellmora, Vellmora District, Vell Valley, 380052, Vellmora',
        address: { house_number: '12', road: 'Alder Street', postcode: '380052' },
      });
      expect(street.name).toBe('Alder Street');
      expect(house.place_id).not.toBe(street.place_id);
    });

    // Number 12 lies 12/220 of the way from the start to the pool: 23.0705 + 12/220 * 0.0056 is
    // about 23.0708.
    test('lies between the street start and the known house with a higher number', () => {
      const [lat, lng] = [Number(house.lat), Number(house.lon)];
      expect(lng).toBeCloseTo(72.5127, 6);
      expect(lat).toBeGreaterThan(23.0705);
      expect(lat).toBeLessThan(23.0761); // 220 Alder Street, the pool
      expect(reverse([lat, lng], true)?.address).toMatchObject({ road: 'Alder Street' });
    });

    test('beyond the last known house stays on the street', () => {
      // 9999 is the highest number search accepts. At under 3 m per number it would lie some 28 km
      // out, so the position stops at the street's last point.
      const [far] = search('9999 Alder Street', 1, false);
      expect([Number(far.lat), Number(far.lon)]).toEqual([23.0812, 72.5127]);
    });
  });

  // The first two and "%%%" leave no words once the town's name and punctuation are dropped; the
  // others hold a word that no entry has.
  test.each(['', 'Vellmora', 'Main Street 1', '%%%', 'Atlantis'])('"%s" finds nothing', (query) => {
    expect(search(query, 5, true)).toEqual([]);
  });

  test('positions are texts that read as numbers, as Nominatim gives them', () => {
    const [place] = search('Recycling Centre', 1, false);
    expect(typeof place.lat).toBe('string');
    expect([Number(place.lat), Number(place.lon)]).toEqual([23.0655, 72.5114]);
  });
});
