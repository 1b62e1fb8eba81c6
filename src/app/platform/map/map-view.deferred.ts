import { LatLng, MapMarker, MapOptions, MapView } from './map-view';

/**
 * A map that is drawn as soon as its drawing code has loaded. Calls made before then are kept
 * and applied in the order they were made (a marker's among themselves, the map's among themselves),
 * so a screen can use the map at once.
 */
export class DeferredMapView implements MapView {
  private readonly view: Promise<MapView | undefined>;
  private destroyed = false;

  constructor(
    draw: Promise<(element: HTMLElement, options: MapOptions) => MapView>,
    element: HTMLElement,
    options: MapOptions,
  ) {
    this.view = draw.then(
      (drawMap) => (this.destroyed ? undefined : drawMap(element, options)),
      (error: unknown) => {
        console.debug('map drawing', error); // the map area stays empty
        return undefined;
      },
    );
  }

  addMarker(at: LatLng): MapMarker {
    return new DeferredMarker(
      this.view.then((view) => (this.destroyed ? undefined : view?.addMarker(at))),
      at,
    );
  }

  showAccuracy(at: LatLng, radiusMetres: number): void {
    void this.view.then((view) => (this.destroyed ? undefined : view?.showAccuracy(at, radiusMetres)));
  }

  destroy(): void {
    this.destroyed = true;
    void this.view.then((view) => view?.destroy());
  }
}

class DeferredMarker implements MapMarker {
  private readonly marker: Promise<MapMarker | undefined>;
  private at: LatLng;

  constructor(marker: Promise<MapMarker | undefined>, at: LatLng) {
    this.at = at;
    this.marker = marker;
    void marker.then((drawn) => drawn?.onDragEnd((dropped) => (this.at = dropped)));
  }

  position(): LatLng {
    return this.at;
  }

  onDragEnd(handler: (position: LatLng) => void): void {
    void this.marker.then((drawn) => drawn?.onDragEnd(handler));
  }

  setBubbleText(text: string): void {
    void this.marker.then((drawn) => drawn?.setBubbleText(text));
  }

  moveTo(at: LatLng): void {
    this.at = at;
    void this.marker.then((drawn) => drawn?.moveTo(at));
  }
}
