// Stand-ins for the position, map and geocoder services, for the tests of the report screens.
import { GeocoderOptions, GeocoderService, GeocodedAddress } from '../../platform/geocoder/geocoder';
import { LatLng, MapMarker, MapOptions, MapService, MapView } from '../../platform/map/map-view';
import { PositionOptions, PositionService } from '../../platform/position/position';
import { Result, err, ok } from '../../shared/result';

export const TOWN_HALL: LatLng = { lat: 47.3769, lng: 8.5417 };
export const MARKET_SQUARE: LatLng = { lat: 47.3712, lng: 8.5385 };

/** A promise whose outcome the test decides, and when. */
export function deferred<T>() {
  // The promise runs its callback at once, inside the constructor, so `resolve` is set before it
  // is returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Answers at once with whatever `answer` holds at the call, so a test can change it between two
 * requests. Options are kept as given, `undefined` included.
 */
export class FakePosition extends PositionService {
  readonly requests: (PositionOptions | undefined)[] = [];
  answer: Result<LatLng, string> = ok(TOWN_HALL);

  current(options?: PositionOptions): Promise<Result<LatLng, string>> {
    this.requests.push(options);
    return Promise.resolve(this.answer);
  }
}

export class FakeMarker implements MapMarker {
  bubble: string | undefined;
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

  /** What the resident does: drag the marker and drop it at `to`. */
  dropAt(to: LatLng): void {
    // The place changes before the handlers run, so a handler that asks `position()` gets the new
    // one. They run in the order they were added, before `dropAt` returns.
    this.at = to;
    for (const handler of this.dragHandlers) handler(to);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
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

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * Keeps the views it created, destroyed ones too, so a test can compare an old map with `lastMap`,
 * which is undefined until the first `create`.
 */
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
    // Noted before the answer, so a look-up that fails or is still pending counts as well.
    this.lookups.push(position);
    return this.answerAddress(position);
  }
}

export const addressFor = (at: LatLng) => `Street at ${at.lat},${at.lng}, Vellmora`;

/**
 * `forward` answers with `places` whatever the address; its default is a successful search that
 * found nothing, not an error. `reverse` fails, and leaves no entry in `searches`.
 */
export class FakeGeocoder extends GeocoderService {
  readonly searches: { address: string; options: GeocoderOptions }[] = [];
  places: Result<LatLng[], string> = ok([]);

  reverse(): Promise<Result<GeocodedAddress[], string>> {
    return Promise.resolve(err('not used by the report screens'));
  }

  forward(address: string, options: GeocoderOptions): Promise<Result<LatLng[], string>> {
    this.searches.push({ address, options });
    return Promise.resolve(this.places);
  }
}
