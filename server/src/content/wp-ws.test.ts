/*
 * Checks the category and place lists under /wp_ws/, mostly by comparing them with each other.
 * Most tests fetch the terms first and then follow each term's id to its posts, so they hold for
 * changed test data as long as the lists agree; a few pin fixed entries such as terms 7 and 12.
 * All of them only read, through one shared app, so their order does not matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { getAuthorisedJson, testApp, TEST_ORIGIN } from '../testing/test-server.ts';

interface Term {
  term_id: number;
  taxonomy: string;
  name: string;
  count: number;
}
interface TermsReply {
  status: string;
  /**
   * The list sits two levels deep, as reply.terms.terms, because the service wraps it in an object
   * of the same name.
   */
  terms: { terms: Term[] };
}
interface Place {
  id: number;
  title: string;
  /**
   * The order carries meaning: the first entry is the place's own category, and later ones are
   * further categories it is filed under.
   */
  taxonomy_park_categories: Array<{ id: number; title: string }>;
  /**
   * Each field is an array holding one string, and a missing detail is an empty string rather than
   * an empty array.
   */
  custom_fields: Record<'director' | 'phone' | 'email' | 'location_addr' | 'website', string[]>;
  address: Array<{ address: string; latitude: number | string; longitude: number | string }>;
}
interface PlacesReply {
  status: string;
  count: number;
  posts: Place[];
}

const TOWN_CENTRE = { lat: 23.0728, lng: 72.5163 };

let app: FastifyInstance;
beforeAll(() => {
  app = testApp();
});
afterAll(() => app.close());

const getJson = <T>(url: string) => getAuthorisedJson<T>(app, url);

const placesOf = (term: number) =>
  getJson<PlacesReply>(`/wp_ws/index.php?term_id=${term}&taxonomy=park_categories&post_type=parks_facilities`);

describe('category lists', () => {
  test.each([
    { script: 'contact_categories.php', taxonomy: 'contact_categories', min: 5, max: 6 },
    { script: 'taxonomy.php', taxonomy: 'park_categories', min: 3, max: 4 },
  ])('$script?taxonomy=$taxonomy', async ({ script, taxonomy, min, max }) => {
    const reply = await getJson<TermsReply>(`/wp_ws/${script}?taxonomy=${taxonomy}`);
    expect(reply.status).toBe('ok');
    const { terms } = reply.terms;
    expect(terms.length).toBeGreaterThanOrEqual(min);
    expect(terms.length).toBeLessThanOrEqual(max);
    for (const term of terms) {
      expect(typeof term.term_id).toBe('number');
      expect(term.taxonomy).toBe(taxonomy);
      expect(typeof term.name).toBe('string');
    }
  });

  test('some contact category names are in lower case, and each count matches its staff list', async () => {
    const { terms } = (await getJson<TermsReply>('/wp_ws/contact_categories.php?taxonomy=contact_categories')).terms;
    // A name equal to its own lower-case form has no capitals, so a client cannot count on names
    // being ready for display.
    expect(terms.some((term) => term.name === term.name.toLowerCase())).toBe(true);
    expect(terms.find((term) => term.term_id === 12)?.name).toBe('public works');
    for (const term of terms) {
      const staff = await getJson<PlacesReply>(
        `/api/get_taxonomy_posts/?term_id=${term.term_id}&taxonomy=contact_categories&post_type=contact_us`,
      );
      // The count comes from /wp_ws/ and the staff list from /api/, so this fails if the two
      // services disagree about who belongs to a category.
      expect(staff.posts.length, term.name).toBe(term.count);
    }
  });
});

describe('GET /wp_ws/index.php: the places of one category', () => {
  test('City Hall & Administration is term 7', async () => {
    const { terms } = (await getJson<TermsReply>('/wp_ws/taxonomy.php?taxonomy=park_categories')).terms;
    expect(terms[0]).toMatchObject({ term_id: 7, name: 'City Hall & Administration' });
  });

  test('every category lists its own places first, then places filed there from another category', async () => {
    const { terms } = (await getJson<TermsReply>('/wp_ws/taxonomy.php?taxonomy=park_categories')).terms;
    // Counts places listed under a category that is not their own. Without the final check on it,
    // the order test would pass even if the data held no such place.
    let othersSeen = 0;
    for (const term of terms) {
      const { status, count, posts } = await placesOf(term.term_id);
      expect(status).toBe('ok');
      expect(count).toBe(posts.length);
      const own = posts.map((place) => place.taxonomy_park_categories[0].id === term.term_id);
      expect(own[0], term.name).toBe(true);
      // Sorting puts true before false, so the list equals its sorted copy only if the own places
      // already come first: [true, true, false] passes, [true, false, true] fails.
      expect(own, term.name).toEqual([...own].sort((a, b) => Number(b) - Number(a)));
      othersSeen += own.filter((isOwn) => !isOwn).length;
      for (const place of posts) expect(place.taxonomy_park_categories.map((c) => c.id)).toContain(term.term_id);
    }
    expect(othersSeen).toBeGreaterThan(0);
  });

  test('places carry their details, positions in town, and the odd cases', async () => {
    const { terms } = (await getJson<TermsReply>('/wp_ws/taxonomy.php?taxonomy=park_categories')).terms;
    // A place filed under two categories appears twice here, which does no harm because the checks
    // look at each place or ask whether some place matches.
    const places = (await Promise.all(terms.map((term) => placesOf(term.term_id)))).flatMap((reply) => reply.posts);
    for (const place of places) {
      for (const member of ['director', 'phone', 'email', 'location_addr', 'website'] as const) {
        expect(place.custom_fields[member], `${place.title} ${member}`).toEqual([expect.any(String)]);
      }
      const [{ latitude, longitude }] = place.address;
      // Number() is needed because some coordinates arrive as strings. The tolerance of 0.05
      // degrees is about 5.5 km of latitude.
      expect(Math.abs(Number(latitude) - TOWN_CENTRE.lat)).toBeLessThan(0.05);
      expect(Math.abs(Number(longitude) - TOWN_CENTRE.lng)).toBeLessThan(0.05);
    }
    const types = new Set(places.map((place) => typeof place.address[0].latitude));
    // Both forms must occur in the data, so that clients are tested against numbers as well as
    // strings.
    expect(types).toEqual(new Set(['number', 'string']));
    expect(places.some((place) => place.custom_fields.website[0] === '')).toBe(true);
    expect(places.some((place) => place.custom_fields.phone[0] === '')).toBe(true);

    for (const website of places.map((place) => place.custom_fields.website[0]).filter((link) => link !== '')) {
      expect(website.startsWith(`${TEST_ORIGIN}/pages/`)).toBe(true);
      // Cutting off the origin leaves the path that inject needs. No credentials are sent, so each
      // linked page must also be public.
      expect((await app.inject({ method: 'GET', url: website.slice(TEST_ORIGIN.length) })).statusCode, website).toBe(
        200,
      );
    }
  });

  // 4242 is within the schema's range, so it passes validation and the query just finds nothing:
  // an empty list with status ok, not a 404.
  test('an unknown term id gives an empty list', async () => {
    expect(await placesOf(4242)).toEqual({ status: 'ok', count: 0, posts: [] });
  });
});
