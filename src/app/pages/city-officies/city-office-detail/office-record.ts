import { GeocodedAddress } from '../../../platform/geocoder/geocoder';
import { LatLng } from '../../../platform/map/map-view';
import { asIdText, asNumber, asRecordList, JsonRecord } from '../../../shared/json-reading';

/** The office position: the record's own texts (for directions) and their numbers (for the map). */
export interface OfficePosition {
  readonly latitude: string;
  readonly longitude: string;
  readonly latLng: LatLng;
}

/** The first `address` element's coordinates; undefined when they are missing or not numbers. */
export function officePosition(record: JsonRecord): OfficePosition | undefined {
  const first = asRecordList(record['address'])?.[0];
  const lat = asNumber(first?.['latitude']);
  const lng = asNumber(first?.['longitude']);
  if (first === undefined || lat === undefined || lng === undefined) return undefined;
  return {
    latitude: asIdText(first['latitude']) ?? String(lat),
    longitude: asIdText(first['longitude']) ?? String(lng),
    latLng: { lat, lng },
  };
}

/**
 * The web map service's directions page to the office. The segment between the two slashes is
 * the starting point, left empty for the map service to fill in.
 */
export function directionsAddress(origin: string, position: OfficePosition): string {
  return `${origin}/maps/dir//${encodeURIComponent(position.latitude)},${encodeURIComponent(position.longitude)}`;
}

const ADDRESS_PARTS = [
  'subThoroughfare',
  'thoroughfare',
  'locality',
  'subAdministrativeArea',
  'administrativeArea',
  'countryName',
  'countryCode',
  'postalCode',
] as const satisfies readonly (keyof GeocodedAddress)[];

/** The eight parts in their order, joined by ", "; a missing part keeps its separators. */
export function joinAddress(address: GeocodedAddress): string {
  return ADDRESS_PARTS.map((part) => address[part] ?? '').join(', ');
}
