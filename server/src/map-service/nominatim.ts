// Nominatim-compatible look-ups over the town's gazetteer: the address at a position (reverse) and the places
// that match an address text (search), in the shape of Nominatim's jsonv2 answers.
import { PLACES, type Place, type Point, STREETS, type Street, TOWN } from './gazetteer.ts';
import { houseOnStreet } from './house-numbers.ts';
import { distanceMetres, nearestOnSegment } from './mercator.ts';

/** A place this near to the position is what stands there. */
const PLACE_RADIUS_M = 35;
/** Beyond this from every street the position is outside the town. */
const STREET_RADIUS_M = 300;

export interface NominatimAddress {
  readonly [part: string]: string;
}

export interface NominatimPlace {
  readonly place_id: number;
  readonly licence: string;
  readonly lat: string;
  readonly lon: string;
  readonly category: string;
  readonly type: string;
  readonly place_rank: number;
  readonly importance: number;
  readonly addresstype: string;
  readonly name: string;
  readonly display_name: string;
  readonly address?: NominatimAddress;
  readonly boundingbox: readonly string[];
}

const LICENCE = 'Map data: City of Vellmora';

/** What stands at a position: a place within 35 m, else the nearest street; undefined outside the town. */
export function reverse(at: Point, withAddress: boolean): NominatimPlace | undefined {
  const place = nearestPlace(at);
  if (place) return placeRecord(place, withAddress);
  const street = nearestStreet(at);
  return street ? streetRecord(street.street, street.at, withAddress) : undefined;
}

/**
 * Addresses, streets and places whose name and address hold every word of the query, read as a resident types it:
 * the last word may be unfinished, a house number goes with the street it is on, the town's name and postcodes may
 * be left out or put in, and "St", "Rd", "Ave" ... stand for their full words. A house at the number comes first,
 * then the streets, then the places whose words match.
 */
export function search(query: string, limit: number, withAddress: boolean): NominatimPlace[] {
  const wanted = words(query).filter((word) => !TOWN_WORDS.has(word));
  if (wanted.length === 0) return [];
  const lastIsPrefix = !/[\s,.;]$/.test(query);
  const matches = (haystack: ReadonlySet<string>, needed: readonly string[]) =>
    containsAll(haystack, needed, lastIsPrefix && needed.at(-1) === wanted.at(-1));
  const numberAt = wanted.findIndex((word) => HOUSE_NUMBER.test(word));
  const houseNumber = numberAt < 0 ? undefined : wanted[numberAt];
  const streetWanted = wanted.filter((_, index) => index !== numberAt);

  const found: NominatimPlace[] = [];
  const streets =
    streetWanted.length === 0 ? [] : STREETS.filter((street) => matches(streetWords(street), streetWanted));
  // a street named by the words comes before one that only lies in a district of that name
  const unnamed = (street: Street) => Number(!matches(nameWords(street), streetWanted));
  streets.sort((a, b) => unnamed(a) - unnamed(b));
  for (const street of streets) {
    if (houseNumber !== undefined) {
      const house = PLACES.find((place) => place.street === street.name && place.houseNumber === houseNumber);
      found.push(house ? placeRecord(house, withAddress) : houseRecord(street, houseNumber, withAddress));
    }
    found.push(streetRecord(street, middleOf(street), withAddress));
  }
  for (const place of PLACES) {
    if (matches(placeWords(place), wanted) && !found.some((f) => f.place_id === place.id))
      found.push(placeRecord(place, withAddress));
  }
  return found.slice(0, limit);
}

/** A house number as residents write one: "12", "12a"; six digits are a postcode. */
const HOUSE_NUMBER = /^[0-9]{1,4}[a-z]?$/;
/** Ids of interpolated houses, apart from those of streets and places. */
const HOUSE_ID_BASE = 1_000_000;

const ABBREVIATIONS: Readonly<Record<string, string>> = {
  st: 'street',
  rd: 'road',
  ave: 'avenue',
  av: 'avenue',
  sq: 'square',
  ln: 'lane',
  third: '3rd',
  fourth: '4th',
  fifth: '5th',
};
const TOWN_WORDS = new Set([...words(`${TOWN.city} ${TOWN.country} ${TOWN.county}`), 'district']);

function words(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '')
    .map((word) => ABBREVIATIONS[word] ?? word);
}

/** Every wanted word is in the haystack; the last may be the start of one when it is still being typed. */
function containsAll(haystack: ReadonlySet<string>, wanted: readonly string[], lastIsPrefix: boolean): boolean {
  return wanted.every(
    (word, index) =>
      haystack.has(word) ||
      (lastIsPrefix &&
        index === wanted.length - 1 &&
        [...haystack, ...TOWN_WORDS].some((candidate) => candidate.startsWith(word))),
  );
}

function placeWords(place: Place): Set<string> {
  const street = streetNamed(place.street);
  return new Set(words(`${place.name} ${place.houseNumber ?? ''} ${place.street} ${street.postcode} ${street.suburb}`));
}

function nameWords(street: Street): Set<string> {
  return new Set(words(street.name));
}

function streetWords(street: Street): Set<string> {
  return new Set(words(`${street.name} ${street.postcode} ${street.suburb}`));
}

function streetNamed(name: string): Street {
  const street = STREETS.find((s) => s.name === name);
  if (!street) throw new Error(`gazetteer: no street named ${name}`);
  return street;
}

function nearestPlace(at: Point): Place | undefined {
  let best: { place: Place; metres: number } | undefined;
  for (const place of PLACES) {
    const metres = distanceMetres(at, place.at);
    if (metres <= PLACE_RADIUS_M && (!best || metres < best.metres)) best = { place, metres };
  }
  return best?.place;
}

function nearestStreet(at: Point): { street: Street; at: Point } | undefined {
  let best: { street: Street; at: Point; metres: number } | undefined;
  for (const street of STREETS) {
    for (let i = 0; i + 1 < street.line.length; i++) {
      const near = nearestOnSegment(at, street.line[i], street.line[i + 1]);
      if (near.metres <= STREET_RADIUS_M && (!best || near.metres < best.metres)) best = { street, ...near };
    }
  }
  return best && { street: best.street, at: best.at };
}

function middleOf(street: Street): Point {
  return street.line[Math.floor((street.line.length - 1) / 2)];
}

function addressOf(street: Street, houseNumber?: string, placeName?: string, placeType?: string): NominatimAddress {
  return {
    ...(placeName && placeType ? { [placeType]: placeName } : {}),
    ...(houseNumber ? { house_number: houseNumber } : {}),
    road: street.name,
    suburb: street.suburb,
    city: TOWN.city,
    county: TOWN.county,
    state: TOWN.state,
    postcode: street.postcode,
    country: TOWN.country,
    country_code: TOWN.countryCode,
  };
}

function displayName(parts: readonly (string | undefined)[]): string {
  return parts.filter((part) => part !== undefined && part !== '').join(', ');
}

/** The end of every display name, from the street out: suburb, town, county, state, postcode, country. */
function addressTail(street: Street): (string | undefined)[] {
  return [street.name, street.suburb, TOWN.city, TOWN.county, TOWN.state, street.postcode, TOWN.country];
}

function placeRecord(place: Place, withAddress: boolean): NominatimPlace {
  const street = streetNamed(place.street);
  return record({
    id: place.id,
    at: place.at,
    category: place.category,
    type: place.type,
    rank: 30,
    name: place.name,
    display: displayName([place.name, place.houseNumber, ...addressTail(street)]),
    address: withAddress ? addressOf(street, place.houseNumber, place.name, place.type) : undefined,
  });
}

function streetRecord(street: Street, at: Point, withAddress: boolean): NominatimPlace {
  return record({
    id: street.id,
    at,
    category: 'highway',
    type: street.kind === 'primary' ? 'primary' : street.kind,
    rank: 26,
    name: street.name,
    display: displayName(addressTail(street)),
    address: withAddress ? addressOf(street) : undefined,
  });
}

/** A house that the gazetteer does not list, placed on its street by its number. */
function houseRecord(street: Street, houseNumber: string, withAddress: boolean): NominatimPlace {
  return record({
    id: HOUSE_ID_BASE + street.id * 10_000 + parseInt(houseNumber, 10),
    at: houseOnStreet(street, parseInt(houseNumber, 10)),
    category: 'place',
    type: 'house',
    rank: 30,
    name: '',
    display: displayName([houseNumber, ...addressTail(street)]),
    address: withAddress ? addressOf(street, houseNumber) : undefined,
  });
}

function record(r: {
  id: number;
  at: Point;
  category: string;
  type: string;
  rank: number;
  name: string;
  display: string;
  address?: NominatimAddress;
}): NominatimPlace {
  const [lat, lng] = r.at;
  return {
    place_id: r.id,
    licence: LICENCE,
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    category: r.category,
    type: r.type,
    place_rank: r.rank,
    importance: r.rank / 100,
    addresstype: r.rank === 30 ? r.category : 'road',
    name: r.name,
    display_name: r.display,
    ...(r.address ? { address: r.address } : {}),
    boundingbox: [lat - 0.0005, lat + 0.0005, lng - 0.0005, lng + 0.0005].map((value) => value.toFixed(7)),
  };
}
