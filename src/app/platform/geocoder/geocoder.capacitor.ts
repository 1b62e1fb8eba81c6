/*
 * Looks up addresses and positions through the native geocoder plugin and translates between its
 * shapes and the app's own. Both directions work alike: the options are passed on, the answered
 * list is mapped, and a rejected call is caught and returned as a failed result with the error as
 * text, so callers check `ok` instead of catching.
 */
import { NativeGeocoder } from '@capgo/nativegeocoder';
import type { NativeGeocoderPlugin } from '@capgo/nativegeocoder';

import { err, ok, Result } from '../../shared/result';
import { GeocodedAddress, GeocoderOptions, GeocoderService } from './geocoder';
import { LatLng } from '../map/map-view';

/** The phone's own geocoder (Android's Geocoder, iOS's CLGeocoder). */
export class CapacitorGeocoder extends GeocoderService {
  /**
   * Only the two methods used here are required, so a test can pass a small fake in place of the
   * whole plugin.
   */
  private readonly plugin: Pick<NativeGeocoderPlugin, 'reverseGeocode' | 'forwardGeocode'>;

  constructor(plugin: CapacitorGeocoder['plugin'] = NativeGeocoder) {
    super();
    this.plugin = plugin;
  }

  async reverse(position: LatLng, options: GeocoderOptions): Promise<Result<GeocodedAddress[], string>> {
    try {
      const { addresses } = await this.plugin.reverseGeocode({
        latitude: position.lat,
        longitude: position.lng,
        useLocale: options.useLocale,
        maxResults: options.maxResults,
      });
      // The parts are copied one by one so that other properties of the plugin's address do not
      // reach callers.
      return ok(
        addresses.map((a) => ({
          subThoroughfare: a.subThoroughfare,
          thoroughfare: a.thoroughfare,
          locality: a.locality,
          subAdministrativeArea: a.subAdministrativeArea,
          administrativeArea: a.administrativeArea,
          countryName: a.countryName,
          countryCode: a.countryCode,
          postalCode: a.postalCode,
        })),
      );
    } catch (error: unknown) {
      return err(String(error));
    }
  }

  async forward(address: string, options: GeocoderOptions): Promise<Result<LatLng[], string>> {
    try {
      const { addresses } = await this.plugin.forwardGeocode({
        addressString: address,
        useLocale: options.useLocale,
        maxResults: options.maxResults,
      });
      // Some phones answer coordinates as texts, so '1.5' becomes 1.5. A text that is no number,
      // or a missing coordinate, becomes NaN and the entry is dropped; the list can therefore be
      // shorter than the plugin's, or empty, and still be a success.
      return ok(
        addresses
          .map((a) => ({ lat: Number(a.latitude), lng: Number(a.longitude) }))
          .filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng)),
      );
    } catch (error: unknown) {
      return err(String(error));
    }
  }
}
