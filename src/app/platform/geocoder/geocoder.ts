// The phone's geocoder: reverse look-up of a position into address parts, forward look-up of a text.
// Phones: @capgo/nativegeocoder; browser build: the Nominatim-compatible service at GEOCODER_URL.
import { Result } from '../../shared/result';
import { LatLng } from '../map/map-view';

/** The address parts of one reverse look-up result; a part the geocoder lacks is undefined. */
export interface GeocodedAddress {
  readonly subThoroughfare?: string;
  readonly thoroughfare?: string;
  readonly locality?: string;
  readonly subAdministrativeArea?: string;
  readonly administrativeArea?: string;
  readonly countryName?: string;
  readonly countryCode?: string;
  readonly postalCode?: string;
}

export interface GeocoderOptions {
  /** Answer in the phone's language. */
  readonly useLocale: boolean;
  readonly maxResults: number;
}

export abstract class GeocoderService {
  abstract reverse(position: LatLng, options: GeocoderOptions): Promise<Result<GeocodedAddress[], string>>;
  /** Places for an address text; positions as the geocoder gives them (texts or numbers). */
  abstract forward(address: string, options: GeocoderOptions): Promise<Result<LatLng[], string>>;
}
