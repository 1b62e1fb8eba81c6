import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPlugin } from '@capacitor/geolocation';

import { err, ok, Result } from '../../shared/result';
import { LatLng } from '../map/map-view';
import { PositionOptions, PositionService, positionErrorText } from './position';

/** The phone's own position service; it asks for the permission itself when needed. */
export class CapacitorPosition extends PositionService {
  private readonly plugin: Pick<GeolocationPlugin, 'getCurrentPosition'>;

  constructor(plugin: CapacitorPosition['plugin'] = Geolocation) {
    super();
    this.plugin = plugin;
  }

  async current(options?: PositionOptions): Promise<Result<LatLng, string>> {
    try {
      const { coords } = await this.plugin.getCurrentPosition(
        options ? { timeout: options.timeoutMs, enableHighAccuracy: options.highAccuracy } : undefined,
      );
      return ok({ lat: coords.latitude, lng: coords.longitude });
    } catch (error: unknown) {
      return err(positionErrorText(error));
    }
  }
}
