import { asRecord, asText } from '../../shared/json-reading';
import { err, ok, Result } from '../../shared/result';
import { settings } from '../../shared/settings';
import { LatLng } from './map-view';

/**
 * The formatted address of a position from the Nominatim-compatible service at GEOCODER_URL:
 * its `display_name`. An answer without one (Nominatim says `{"error": "Unable to geocode"}`)
 * is a failure, like no connection, an error status or a body that is not JSON.
 */
export async function addressAt(position: LatLng, base = settings.GEOCODER_URL): Promise<Result<string, string>> {
  const address = `${base}/reverse?lat=${position.lat}&lon=${position.lng}&format=jsonv2&addressdetails=1`;
  let answer: unknown;
  try {
    const response = await fetch(address, { headers: { Accept: 'application/json' } });
    if (!response.ok) return err(`The address service answered ${response.status}.`);
    answer = await response.json();
  } catch (error: unknown) {
    return err(`The address service cannot be reached: ${String(error)}`);
  }
  const record = asRecord(answer);
  const name = asText(record?.['display_name'])?.trim();
  if (name) return ok(name);
  return err(asText(record?.['error']) ?? 'No address is known for this place.');
}
