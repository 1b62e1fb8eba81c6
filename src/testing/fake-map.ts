// The map service: maps, markers the test can drag, and address look-ups it decides.
import { LatLng, MapMarker, MapOptions, MapService, MapView } from '../app/platform/map/map-view';
import { Result, ok } from '../app/shared/result';

export class FakeMarker implements MapMarker {
  bubble: string | undefined;
  /** Where the app moved it, in order (drags are not moves). */
  readonly moves: LatLng[] = [];
  private readonly dragHandlers: ((position: LatLng) => void)[] = [];
  private at: LatLng;

  constructor(at: LatLng) {
    this.at = at;
  }

  position(): LatLng {
    return this.at;
  }

  onDragEnd(handler: (position: LatLng) => void): void {
    this.dragHandlers.push(handler);
  }

  setBubbleText(text: string): void {
    this.bubble = text;
  }

  moveTo(at: LatLng): void {
    this.at = at;
    this.moves.push(at);
  }

  /** What the resident does: drag the marker and drop it at `to`. */
  dropAt(to: LatLng): void {
    this.at = to;
    for (const handler of this.dragHandlers) handler(to);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  /** The accuracy circle, as last shown. */
  accuracy: { at: LatLng; radiusMetres: number } | undefined;
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}

  addMarker(at: LatLng): FakeMarker {
    const marker = new FakeMarker(at);
    this.markers.push(marker);
    return marker;
  }

  showAccuracy(at: LatLng, radiusMetres: number): void {
    this.accuracy = { at, radiusMetres };
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeMapService extends MapService {
  readonly maps: FakeMapView[] = [];
  readonly lookups: LatLng[] = [];
  /** By default every place has an address that names its position. */
  answerAddress: (at: LatLng) => Promise<Result<string, string>> = async (at) => ok(addressFor(at));

  get lastMap(): FakeMapView | undefined {
    return this.maps.at(-1);
  }

  create(element: HTMLElement, options: MapOptions): FakeMapView {
    const view = new FakeMapView(element, options);
    this.maps.push(view);
    return view;
  }

  addressOf(position: LatLng): Promise<Result<string, string>> {
    this.lookups.push(position);
    return this.answerAddress(position);
  }
}

export const addressFor = (at: LatLng) => `Street at ${at.lat},${at.lng}, Vellmora`;
