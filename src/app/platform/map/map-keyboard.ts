// The map by keyboard (and switch access, which sends the same keys): arrow keys move a focused
// marker, as a drag would, and say where it now is; Space presses the map's buttons, which
// Leaflet draws as links that only Enter would press.
import { DomEvent, Map as LeafletMap, Marker, point } from 'leaflet/dist/leaflet-src.esm.js';

/** Pixels per arrow press; with Shift, a bigger step. */
export const MARKER_STEP_PX = 10;
export const MARKER_BIG_STEP_PX = 50;

const ARROWS: Record<string, readonly [dx: number, dy: number]> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

/** "Place marker moved to latitude 23.07310, longitude 72.51634" */
export function placeAnnouncement(lat: number, lng: number): string {
  return `Place marker moved to latitude ${lat.toFixed(5)}, longitude ${lng.toFixed(5)}`;
}

/** A polite status in the map's box, read out by screen readers and not seen. */
export function addAnnouncer(map: LeafletMap): (text: string) => void {
  const status = document.createElement('div');
  status.setAttribute('role', 'status');
  status.className = 'app-visually-hidden';
  map.getContainer().append(status);
  map.on('unload', () => status.remove());
  return (text) => (status.textContent = text);
}

/**
 * Arrow keys move the marker on the screen by a step, then do what dropping it after a drag does
 * (Leaflet's "dragend": the screen takes the new place and looks its address up).
 */
export function moveMarkerByKeys(map: LeafletMap, pin: Marker, announce: (text: string) => void): void {
  const icon = pin.getElement();
  if (!icon) return;
  icon.setAttribute('aria-keyshortcuts', 'ArrowUp ArrowDown ArrowLeft ArrowRight');
  DomEvent.on(icon, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    const direction = ARROWS[key.key];
    if (!direction) return;
    DomEvent.stop(key); // neither the page nor the map pans
    const step = key.shiftKey ? MARKER_BIG_STEP_PX : MARKER_STEP_PX;
    const zoom = map.getZoom();
    const from = map.project(pin.getLatLng(), zoom);
    const to = map.unproject(from.add(point(direction[0] * step, direction[1] * step)), zoom);
    pin.setLatLng(to);
    map.panInside(to, { animate: false });
    pin.fire('dragend');
    announce(placeAnnouncement(to.lat, to.lng));
  });
}

/** Space presses a focused button of the map (zoom, layers, full screen), as Enter does. */
export function pressButtonsWithSpace(map: LeafletMap): void {
  const container = map.getContainer();
  const pressOnSpace = (event: Event) => {
    const key = event as KeyboardEvent;
    const target = key.target;
    if (key.key !== ' ' || !(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
    if (target.tagName !== 'A') return; // real buttons press themselves
    DomEvent.stop(key);
    target.click();
  };
  DomEvent.on(container, 'keydown', pressOnSpace);
  // A new pin draws a new map into the same box: this one's keys go with it.
  map.on('unload', () => DomEvent.off(container, 'keydown', pressOnSpace));
}
