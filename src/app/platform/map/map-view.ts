// The map service of the app: a map in a screen area, draggable markers and information bubbles,
// and the look-up of a position's formatted address.
// Implemented with Leaflet and the tiles of MAP_TILE_URL, in the phone and the browser build alike.
import { Result } from '../../shared/result';
import { CITY_MAP_ZOOM } from './map-preview';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface MapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  /** Road map or satellite-style layer chooser. */
  readonly mapTypeControl: boolean;
  readonly fullscreenControl: boolean;
}

export interface MapMarker {
  position(): LatLng;
  /** Called each time the resident drops the marker after a drag. */
  onDragEnd(handler: (position: LatLng) => void): void;
  /** The information bubble's text (plain text), opened on every tap of the marker. */
  setBubbleText(text: string): void;
  /** The marker put at another place by the app (not a drag: no drag handler hears it); the map follows it. */
  moveTo(at: LatLng): void;
}

export interface MapView {
  /** A marker that drops in with an animation, draggable and tappable. */
  addMarker(at: LatLng): MapMarker;
  /** A circle of `radiusMetres` around `at`, for how far off a position may be; one per map, moved by each call. */
  showAccuracy(at: LatLng, radiusMetres: number): void;
  /** Frees the map; a new pin draws a new map in its place. */
  destroy(): void;
}

export abstract class MapService {
  abstract create(element: HTMLElement, options: MapOptions): MapView;
  /** For a screen that will draw a map soon: starts fetching what drawing one needs. Nothing to fetch by default. */
  prepare(): void {
    // a map service whose maps need nothing fetched
  }
  /**
   * For a box that will hold a map soon: shows the map's first tiles in it as plain pictures, until the map drawn
   * there has its own. Nothing by default.
   */
  preview(_element: HTMLElement, _options: MapOptions): void {
    // a map service whose maps show at once
  }
  /** The formatted address of the first place found at a position, or why there is none. */
  abstract addressOf(position: LatLng): Promise<Result<string, string>>;
}

/**
 * Whether a position is a place on Earth in decimal degrees. A map is drawn only there: Leaflet, asked for a
 * longitude such as 1e20, lays out tiles without end until the page runs out of memory.
 */
export function isPlaceOnEarth(at: LatLng): boolean {
  return Math.abs(at.lat) <= 90 && Math.abs(at.lng) <= 180;
}

/** Every map of the app: a road map at zoom 15 (`CITY_MAP_ZOOM`) with the map-type and full-screen controls. */
export function cityMapAt(center: LatLng): MapOptions {
  return { center, zoom: CITY_MAP_ZOOM, mapTypeControl: true, fullscreenControl: true };
}
