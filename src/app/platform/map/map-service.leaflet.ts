import { addressAt } from './map-address';
import { drawPreviewTiles, PREVIEW_TILE_CLASS, previewTiles } from './map-preview';
import { TILE_ADDRESS } from './map-tile-address';
import { DeferredMapView } from './map-view.deferred';
import { isPlaceOnEarth, LatLng, MapOptions, MapService, MapView } from './map-view';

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
  /** Leaflet's code has loaded: a map is drawn at once. */
  private leafletLoaded = false;

  constructor(private readonly load: () => Promise<DrawMap> = loadLeaflet) {
    super();
  }

  /**
   * Until Leaflet's code is there, the box shows the map's first tiles as pictures. A centre that is no place on
   * Earth (outside input: a record's or a typed position) leaves the box empty, and the map's calls do nothing.
   */
  create(element: HTMLElement, options: MapOptions): MapView {
    const { lat, lng } = options.center;
    if (!isPlaceOnEarth(options.center)) {
      return new DeferredMapView(Promise.reject(new Error(`no place on Earth: ${lat},${lng}`)), element, options);
    }
    if (!this.leafletLoaded) this.preview(element, options);
    return new DeferredMapView(this.drawingCode(), element, options);
  }

  /** A failure here is only a missed head start: the map's own load tries again. */
  override prepare(): void {
    this.drawingCode().catch(() => undefined);
  }

  /** Drawn without Leaflet: the pictures are Leaflet's first tiles, where it puts them (the box's size is read). */
  override preview(element: HTMLElement, options: MapOptions): void {
    const { clientWidth, clientHeight } = element;
    const retina = window.devicePixelRatio > 1;
    const tiles = previewTiles(TILE_ADDRESS, options.center, options.zoom, clientWidth, clientHeight, retina);
    drawPreviewTiles(document, element, tiles, PREVIEW_TILE_CLASS);
  }

  addressOf(position: LatLng) {
    return addressAt(position);
  }

  /** One load for every map; after a failed one (offline, say) the next map tries again. */
  private drawingCode(): Promise<DrawMap> {
    this.drawing ??= this.load().then(
      (draw) => {
        this.leafletLoaded = true;
        return draw;
      },
      (error: unknown) => {
        this.drawing = undefined;
        throw error;
      },
    );
    return this.drawing;
  }
}
