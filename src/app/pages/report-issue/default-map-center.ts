import { LatLng } from '../../platform/map/map-view';
import { settings } from '../../shared/settings';

/** Where the location picker starts, and what it returns when the phone gives no position. */
export function defaultMapCenter(center = settings.DEFAULT_MAP_CENTER): LatLng {
  const [lat, lng] = center.split(',').map(Number); // checked at build time: "lat,lng" in range
  return { lat, lng };
}
