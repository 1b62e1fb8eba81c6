import { err, ok, Result } from '../../shared/result';
import { LatLng } from '../map/map-view';
import { PositionOptions, PositionService, positionErrorText } from './position';

/** Texts for the codes of GeolocationPositionError, for browsers that leave `message` empty. */
const CODE_TEXTS: Record<number, string> = {
  1: 'Permission to use the location was denied.',
  2: 'The position is not available.',
  3: 'The position did not arrive in time.',
};

/** The browser's geolocation API. */
export class WebPosition extends PositionService {
  private readonly geolocation: Geolocation | null;

  constructor(geolocation: Geolocation | null = globalThis.navigator?.geolocation ?? null) {
    super();
    this.geolocation = geolocation;
  }

  current(options?: PositionOptions): Promise<Result<LatLng, string>> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(err('This browser cannot tell its position.'));
    return new Promise((resolve) => {
      const success = (position: GeolocationPosition) =>
        resolve(ok({ lat: position.coords.latitude, lng: position.coords.longitude }));
      const failure = (error: GeolocationPositionError) =>
        resolve(err(error.message ? error.message : (CODE_TEXTS[error.code] ?? positionErrorText(error))));
      try {
        if (options) {
          geolocation.getCurrentPosition(success, failure, {
            timeout: options.timeoutMs,
            enableHighAccuracy: options.highAccuracy,
          });
        } else {
          geolocation.getCurrentPosition(success, failure);
        }
      } catch (error: unknown) {
        resolve(err(positionErrorText(error)));
      }
    });
  }
}
