import { afterEach, describe, expect, test } from 'vitest';

import { settings } from '../../shared/settings';
import { MapView } from './map-view';
import { drawLeafletMap } from './map-view.leaflet';

const TOWN_HALL = { lat: 47.3769, lng: 8.5417 };
const options = { center: TOWN_HALL, zoom: 15, mapTypeControl: true, fullscreenControl: true };

describe('drawLeafletMap', () => {
  const box = document.createElement('div');
  document.body.append(box);
  let view: MapView | undefined;

  afterEach(() => {
    view?.destroy();
    view = undefined;
  });

  test('tiles come from MAP_TILE_URL with the key filled in, and the controls are there', () => {
    view = drawLeafletMap(box, options);
    const tile = box.querySelector<HTMLImageElement>('img.leaflet-tile');
    const escaped = settings.MAP_TILE_URL.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const expected = escaped
      .replace('\\{z\\}', '15')
      .replace('\\{x\\}', '\\d+')
      .replace('\\{y\\}', '\\d+')
      .replace('\\{key\\}', settings.MAP_SERVICE_KEY);
    expect(tile?.src).toMatch(new RegExp(`^${expected}$`));
    expect(box.querySelector('.leaflet-control-layers')?.textContent).toContain('Road map');
    expect(box.querySelector('[aria-label="Full screen"]')).not.toBeNull();
  });

  test('the bubble shows its text as text, never as markup', () => {
    view = drawLeafletMap(box, options);
    const marker = view.addMarker(TOWN_HALL);
    marker.setBubbleText('<img src=x onerror=alert(1)> Main St & 5th');
    (box.querySelector('.leaflet-marker-icon') as HTMLElement).click();
    const bubble = box.querySelector('.app-map-bubble');
    expect(bubble?.textContent).toBe('<img src=x onerror=alert(1)> Main St & 5th');
    expect(bubble?.querySelector('img')).toBeNull();
  });

  test('a dropped marker reports where it was dropped; destroy frees the box for the next map', () => {
    view = drawLeafletMap(box, options);
    const marker = view.addMarker(TOWN_HALL);
    const drops: unknown[] = [];
    marker.onDragEnd((at) => drops.push(at));
    const moved = { lat: 47.3712, lng: 8.5385 };
    // what Leaflet's drag handler does when the resident lets go
    const leafletMarker = (marker as unknown as { pin: import('leaflet').Marker }).pin;
    leafletMarker.setLatLng([moved.lat, moved.lng]);
    leafletMarker.fire('dragend');
    expect(drops).toEqual([moved]);
    expect(marker.position()).toEqual(moved);

    view.destroy();
    view = drawLeafletMap(box, options); // Leaflet refuses a box that still holds a map
    expect(box.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  });
});
