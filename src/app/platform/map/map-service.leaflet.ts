import { addressAt } from './map-address';
import { DeferredMapView } from './map-view.deferred';
import { LatLng, MapOptions, MapService, MapView } from './map-view';

type DrawMap = (element: HTMLElement, options: MapOptions) => MapView;

const loadLeaflet = (): Promise<DrawMap> => import('./map-view.leaflet').then((leaflet) => leaflet.drawLeafletMap);

/**
 * The map service: Leaflet over the tiles of MAP_TILE_URL, on phones and in the browser alike.
 * Leaflet (the largest file after the main script) loads when the first map is drawn, not before: loaded ahead, its
 * evaluation was one of the longest tasks of a screen that may never show a map (the report screen shows one only
 * once the resident places the report). Without a connection the phones and the service worker have the file anyway.
 */
export class LeafletMapService extends MapService {
  private drawing?: Promise<DrawMap>;

  constructor(private readonly load: () => Promise<DrawMap> = loadLeaflet) {
    super();
  }

  create(element: HTMLElement, options: MapOptions): MapView {
    return new DeferredMapView(this.drawingCode(), element, options);
  }

  /** A failure here is only a missed head start: the map's own load tries again. */
  override prepare(): void {
    this.drawingCode().catch(() => undefined);
  }

  addressOf(position: LatLng) {
    return addressAt(position);
  }

  /** One load for every map; after a failed one (offline, say) the next map tries again. */
  private drawingCode(): Promise<DrawMap> {
    this.drawing ??= this.load().catch((error: unknown) => {
      this.drawing = undefined;
      throw error;
    });
    return this.drawing;
  }
}
