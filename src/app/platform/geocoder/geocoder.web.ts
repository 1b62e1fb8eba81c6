/*
 * Looks addresses up by position and positions by address, over HTTP, at a service that answers in
 * Nominatim's JSON. Both lookups build a query and pass it to one shared request step, whose
 * failures come back as error results, not as rejected promises. The parsed body is untyped, so
 * each lookup picks it apart with the JSON readers and leaves out entries it cannot use. The only
 * state is the base address, set once at construction.
 */
import { asList, asNumber, asRecord, asRecordList, asText, JsonRecord } from '../../shared/json-reading';
import { err, ok, Result } from '../../shared/result';
import { settings } from '../../shared/settings';
import { GeocodedAddress, GeocoderOptions, GeocoderService } from './geocoder';
import { LatLng } from '../map/map-view';

/** The first address part that the answer has, of several that mean the same place level. */
function firstPart(parts: JsonRecord, names: readonly string[]): string | undefined {
  // The order of the names is their priority: for locality, an answer with both a town and a
  // village gives the town.
  for (const name of names) {
    const value = asText(parts[name]);
    // An empty text counts as missing, so { city: '', town: 'Vellmora' } gives 'Vellmora'.
    if (value !== undefined && value !== '') return value;
  }
  return undefined;
}

/** Nominatim's `address` parts in the phone geocoder's terms. */
export function addressFromNominatim(parts: JsonRecord): GeocodedAddress {
  return {
    subThoroughfare: firstPart(parts, ['house_number']),
    thoroughfare: firstPart(parts, ['road', 'pedestrian', 'footway', 'path', 'square']),
    locality: firstPart(parts, ['city', 'town', 'village', 'hamlet', 'municipality']),
    subAdministrativeArea: firstPart(parts, ['county', 'state_district']),
    administrativeArea: firstPart(parts, ['state', 'region', 'province']),
    countryName: firstPart(parts, ['country']),
    countryCode: firstPart(parts, ['country_code'])?.toUpperCase(), // phones give "US", Nominatim "us"
    postalCode: firstPart(parts, ['postcode']),
  };
}

/** A position from Nominatim's `lat` and `lon` texts; undefined when they are not numbers. */
function positionFrom(place: JsonRecord): LatLng | undefined {
  const lat = asNumber(place['lat']);
  const lng = asNumber(place['lon']);
  // Compared with undefined because 0 is a real latitude (the equator) and a real longitude.
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The browser build's geocoder: a Nominatim-compatible service at `GEOCODER_URL`. */
export class WebGeocoder extends GeocoderService {
  /**
   * Joined to the path with a slash of its own, so it is expected without one at the end.
   */
  private readonly base: string;

  constructor(base = settings.GEOCODER_URL) {
    super();
    this.base = base;
  }

  async reverse(position: LatLng, options: GeocoderOptions): Promise<Result<GeocodedAddress[], string>> {
    const query = new URLSearchParams({
      lat: String(position.lat),
      lon: String(position.lng),
      format: 'jsonv2',
      addressdetails: '1',
    });
    const answer = await this.fetchJson('reverse', query, options);
    if (!answer.ok) return answer;
    // Reverse answers one place (or {"error": ...} where there is none); some services answer a list.
    const places = asRecordList(answer.value) ?? [asRecord(answer.value) ?? {}];
    // An {"error": ...} answer passes through here as one place without an address, which leaves
    // the list empty for the check below.
    const addresses = places.flatMap((place) => {
      const parts = asRecord(place['address']);
      return parts ? [addressFromNominatim(parts)] : [];
    });
    if (addresses.length === 0) return err(asText(asRecord(answer.value)?.['error']) ?? 'no address here');
    // The reverse query sends no limit, so this cut alone keeps a list answer within maxResults.
    return ok(addresses.slice(0, options.maxResults));
  }

  async forward(address: string, options: GeocoderOptions): Promise<Result<LatLng[], string>> {
    const query = new URLSearchParams({
      q: address,
      format: 'jsonv2',
      limit: String(options.maxResults),
      addressdetails: '1',
    });
    const answer = await this.fetchJson('search', query, options);
    if (!answer.ok) return answer;
    // An object here is mostly an error answer; without this check it would pass for a successful
    // search that found nothing.
    if (asList(answer.value) === undefined) return err('not a list of places');
    // A place without readable coordinates adds nothing, so the result can be shorter than the
    // service's list, or empty, and still be ok.
    const positions = (asRecordList(answer.value) ?? []).flatMap((place) => positionFrom(place) ?? []);
    return ok(positions.slice(0, options.maxResults));
  }

  private async fetchJson(
    path: string,
    query: URLSearchParams,
    options: GeocoderOptions,
  ): Promise<Result<unknown, string>> {
    // Both callers build a new query per request, so the language added here reaches no other
    // request.
    if (options.useLocale && typeof navigator !== 'undefined' && navigator.language) {
      query.set('accept-language', navigator.language);
    }
    // Covers the connection, the reading of the body and the parsing, so a 200 answer with an HTML
    // page also ends as an error text.
    try {
      const response = await fetch(`${this.base}/${path}?${query.toString()}`);
      if (!response.ok) return err(`geocoder answered ${response.status}`);
      return ok(JSON.parse(await response.text()) as unknown);
    } catch (error: unknown) {
      return err(String(error));
    }
  }
}
