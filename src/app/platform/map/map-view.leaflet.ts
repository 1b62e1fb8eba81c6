// Drawing with Leaflet. A file of its own, loaded once the first screen is up or by the first map if that comes
// sooner (see map-service.leaflet.ts); never part of the main script.
import {
  Circle,
  Control,
  DomEvent,
  DomUtil,
  Map as LeafletMap,
  Marker,
  TileLayer,
  circle,
  control,
  icon,
  map,
  marker,
  tileLayer,
} from 'leaflet/dist/leaflet-src.esm.js';

import { addAnnouncer, moveMarkerByKeys, pressButtonsWithSpace } from './map-keyboard';
import { PREVIEW_TILE_CLASS } from './map-preview';
import { TILE_ADDRESS } from './map-tile-address';
import { LatLng, MapMarker, MapOptions, MapView } from './map-view';

// Leaflet's pictures ship with the app (angular.json copies them); nothing is fetched from elsewhere.
const MARKER_ICON = icon({
  iconUrl: 'assets/leaflet/marker-icon.png',
  iconRetinaUrl: 'assets/leaflet/marker-icon-2x.png',
  shadowUrl: 'assets/leaflet/marker-shadow.png',
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
  className: 'app-map-marker--drop',
});

const ATTRIBUTION = 'Map: City of Vellmora';

function tiles(className = ''): TileLayer {
  return tileLayer(TILE_ADDRESS, { maxZoom: 19, attribution: ATTRIBUTION, className });
}

/** A Leaflet map over the tiles of MAP_TILE_URL in `element`. */
export function drawLeafletMap(element: HTMLElement, options: MapOptions): MapView {
  return new LeafletMapView(element, options);
}

class LeafletMapView implements MapView {
  private readonly map: LeafletMap;
  private readonly resizes: ResizeObserver | undefined;
  private readonly announce: (text: string) => void;
  private accuracy: Circle | undefined;

  constructor(
    private readonly box: HTMLElement,
    options: MapOptions,
  ) {
    this.map = map(box, { zoomControl: true, attributionControl: true });
    this.announce = addAnnouncer(this.map);
    pressButtonsWithSpace(this.map);
    this.map.attributionControl?.setPrefix(false);
    const road = tiles().addTo(this.map);
    // a preview of the same tiles lies under the map until its own are there (or have failed)
    road.once('load', () => removePreview(box));
    if (options.mapTypeControl) {
      // A second look of the same tiles: a quieter map that lets the marker stand out.
      const muted = tiles('app-map-layer--muted');
      control.layers({ 'Road map': road, Muted: muted }, undefined, { position: 'topright' }).addTo(this.map);
    }
    if (options.fullscreenControl) new FullScreenControl().addTo(this.map);
    this.map.setView([options.center.lat, options.center.lng], options.zoom, { animate: false });
    this.resizes = this.followContainerSize(box, options);
  }

  addMarker(at: LatLng): MapMarker {
    const pin = marker([at.lat, at.lng], {
      icon: MARKER_ICON,
      alt: 'Place marker',
      draggable: true,
      interactive: true,
      autoPan: true,
    });
    pin.bindPopup(bubbleContent(''));
    pin.addTo(this.map);
    moveMarkerByKeys(this.map, pin, this.announce);
    return new LeafletMarker(this.map, pin);
  }

  showAccuracy(at: LatLng, radiusMetres: number): void {
    if (this.accuracy) {
      this.accuracy.setLatLng([at.lat, at.lng]).setRadius(radiusMetres);
      return;
    }
    // Under the marker and deaf to taps, so that the marker stays the thing to drag.
    this.accuracy = circle([at.lat, at.lng], {
      radius: radiusMetres,
      interactive: false,
      className: 'app-map-accuracy',
      color: '#1d5fbf',
      weight: 2,
      fillColor: '#1d5fbf',
      fillOpacity: 0.12,
    }).addTo(this.map);
  }

  destroy(): void {
    this.resizes?.disconnect();
    this.map.remove();
    removePreview(this.box);
  }

  /**
   * Leaflet measures its box once. A map drawn while its area is still hidden, opening or turned
   * full screen would show grey gaps, so it measures again whenever the box changes size; the
   * first real size also puts the centre back where it was asked for.
   */
  private followContainerSize(element: HTMLElement, options: MapOptions): ResizeObserver | undefined {
    if (typeof ResizeObserver === 'undefined') return undefined;
    let hadSize = element.clientWidth > 0 && element.clientHeight > 0;
    const observer = new ResizeObserver(() => {
      const hasSize = element.clientWidth > 0 && element.clientHeight > 0;
      if (!hasSize) return;
      this.map.invalidateSize({ animate: false });
      if (!hadSize) this.map.setView([options.center.lat, options.center.lng], options.zoom, { animate: false });
      hadSize = true;
    });
    observer.observe(element);
    return observer;
  }
}

class LeafletMarker implements MapMarker {
  constructor(
    private readonly map: LeafletMap,
    private readonly pin: Marker,
  ) {}

  position(): LatLng {
    const { lat, lng } = this.pin.getLatLng();
    return { lat, lng };
  }

  onDragEnd(handler: (position: LatLng) => void): void {
    this.pin.on('dragend', () => handler(this.position()));
  }

  setBubbleText(text: string): void {
    this.pin.setPopupContent(bubbleContent(text));
  }

  moveTo(at: LatLng): void {
    this.pin.setLatLng([at.lat, at.lng]);
    this.map.panTo([at.lat, at.lng], { animate: false });
  }
}

function removePreview(box: HTMLElement): void {
  for (const layer of box.querySelectorAll(`:scope > .${PREVIEW_TILE_CLASS}`)) layer.remove();
}

/** Popup content is HTML to Leaflet; an address is text, so it goes in as a text node. */
function bubbleContent(text: string): HTMLElement {
  const content = document.createElement('div');
  content.className = 'app-map-bubble';
  content.textContent = text;
  return content;
}

/** Four corners, drawn so that no font is needed for the glyph. */
const FULL_SCREEN_ICON =
  '<svg viewBox="0 0 16 16" width="16" height="16" aria-hidden="true" focusable="false">' +
  '<path d="M1 6V1h5M10 1h5v5M15 10v5h-5M6 15H1v-5" fill="none" stroke="currentColor" stroke-width="2"/></svg>';

/**
 * A button that shows the map over the whole screen, and back; Escape brings it back too. The
 * screen's header stays above the map (with its Back), so the map starts below it and none of
 * its own buttons is hidden under the header.
 */
class FullScreenControl extends Control {
  constructor() {
    super({ position: 'topleft' });
  }

  override onAdd(target: LeafletMap): HTMLElement {
    const bar = DomUtil.create('div', 'leaflet-bar app-map-fullscreen');
    const button = DomUtil.create('a', 'app-map-fullscreen__button', bar);
    button.href = '#';
    button.setAttribute('role', 'button');
    button.innerHTML = FULL_SCREEN_ICON; // a fixed picture of ours, no outside text
    const box = target.getContainer();
    const setFull = (isFull: boolean) => {
      box.classList.toggle('app-map--fullscreen', isFull);
      box.style.top = isFull ? `${headerBottomOf(box)}px` : '';
      button.setAttribute('aria-label', isFull ? 'Leave full screen' : 'Full screen');
      button.title = isFull ? 'Leave full screen' : 'Full screen';
      target.invalidateSize({ animate: false });
    };
    setFull(false);
    const leaveOnEscape = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !box.classList.contains('app-map--fullscreen')) return;
      event.stopPropagation(); // the screen below stays open
      setFull(false);
      button.focus();
    };
    DomEvent.disableClickPropagation(bar);
    DomEvent.on(button, 'click', (event) => {
      DomEvent.preventDefault(event);
      setFull(!box.classList.contains('app-map--fullscreen'));
    });
    document.addEventListener('keydown', leaveOnEscape, true);
    target.on('unload', () => document.removeEventListener('keydown', leaveOnEscape, true));
    return bar;
  }
}

/** Where the header of the screen (or dialog) holding the map ends; 0 without a header. */
function headerBottomOf(box: HTMLElement): number {
  const header = box.closest('.ion-page')?.querySelector('ion-header');
  return header ? Math.max(0, header.getBoundingClientRect().bottom) : 0;
}
