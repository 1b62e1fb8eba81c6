import { addressAt } from './map-address';
import { DeferredMapView } from './map-view.deferred';
import { LatLng, MapOptions, MapService, MapView } from './map-view';

/**
 * The map service: Leaflet over the tiles of MAP_TILE_URL, on phones and in the browser alike.
 * Leaflet loads when the first screen with a map asks for the service, so the home screen does
 * not wait for it; by the time a position has arrived it is there.
 */
export class LeafletMapService extends MapService {
  private readonly drawing = import('./map-view.leaflet').then((leaflet) => leaflet.drawLeafletMap);

  create(element: HTMLElement, options: MapOptions): MapView {
    return new DeferredMapView(this.drawing, element, options);
  }

  addressOf(position: LatLng) {
    return addressAt(position);
  }
}
