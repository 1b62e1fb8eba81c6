// The geocoder: records each search and answers with `places`.
import { GeocoderOptions, GeocoderService, GeocodedAddress } from '../app/platform/geocoder/geocoder';
import { LatLng } from '../app/platform/map/map-view';
import { Result, err, ok } from '../app/shared/result';

export class FakeGeocoder extends GeocoderService {
  readonly searches: { address: string; options: GeocoderOptions }[] = [];
  /**
   * Read at each `forward` call, so a test can change it between searches; the default is a search
   * that succeeds and finds nothing.
   */
  places: Result<LatLng[], string> = ok([]);

  /**
   * Gives a failed result instead of throwing, whatever `places` holds.
   */
  reverse(): Promise<Result<GeocodedAddress[], string>> {
    return Promise.resolve(err('not used by the report screens'));
  }

  forward(address: string, options: GeocoderOptions): Promise<Result<LatLng[], string>> {
    this.searches.push({ address, options });
    return Promise.resolve(this.places);
  }
}
