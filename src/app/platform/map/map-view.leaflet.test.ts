/*
 * Runs the real Leaflet in a simulated page and reads the outcome from the elements it puts in the
 * box. Most tests share one box, which can hold one map at a time, so each map is destroyed before
 * the next is drawn. Tile loads, drags and key presses do not happen by themselves here: the tests
 * dispatch those events by hand. Where the page shows too little, a test reaches the Leaflet
 * object through a private field of the view or marker.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

import { settings } from '../../shared/settings';
import { MapView } from './map-view';
import { drawLeafletMap } from './map-view.leaflet';
import { drawPreviewTiles, PREVIEW_TILE_CLASS } from './map-preview';

const TOWN_HALL = { lat: 47.3769, lng: 8.5417 };
const options = { center: TOWN_HALL, zoom: 15, mapTypeControl: true, fullscreenControl: true };

describe('drawLeafletMap', () => {
  const box = document.createElement('div');
  // Attached to the page because an element outside it cannot take the focus, which the
  // full-screen test checks.
  document.body.append(box);
  let view: MapView | undefined;

  afterEach(() => {
    // Runs after a failed test too. Besides emptying the box, it makes Leaflet fire 'unload',
    // which takes the full-screen control's Escape listener off the document.
    view?.destroy();
    view = undefined;
  });

  test('tiles come from MAP_TILE_URL with the key filled in, and the controls are there', () => {
    view = drawLeafletMap(box, options);
    const tile = box.querySelector<HTMLImageElement>('img.leaflet-tile');
    // Braces are escaped along with the other special characters, so {z} becomes \{z\}; that is
    // why the replacements below search for backslashes.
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
    // Leaflet puts the popup into the page only when it opens, so the bubble cannot be found
    // before this click.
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
    // The place is set before the event is fired, because the drag handler reads the position from
    // the pin at that moment.
    leafletMarker.setLatLng([moved.lat, moved.lng]);
    leafletMarker.fire('dragend');
    expect(drops).toEqual([moved]);
    expect(marker.position()).toEqual(moved);

    // The variable gets a new map on the next line, so afterEach frees that one and does not
    // remove this one twice.
    view.destroy();
    view = drawLeafletMap(box, options); // Leaflet refuses a box that still holds a map
    expect(box.querySelectorAll('.leaflet-map-pane')).toHaveLength(1);
  });

  test('a preview in the box stays under the map until its own tiles have loaded or failed, then goes', () => {
    // A box of its own, since the fixed size would stay on the shared one. At 336 pixels it is
    // wider than one 256-pixel tile, so the map needs at least two.
    const sized = document.createElement('div');
    Object.defineProperty(sized, 'clientWidth', { value: 336 }); // jsdom lays nothing out
    Object.defineProperty(sized, 'clientHeight', { value: 296 });
    document.body.append(sized);
    const preview = () => sized.querySelectorAll(`.${PREVIEW_TILE_CLASS} img`);
    drawPreviewTiles(document, sized, [{ src: 'https://t.example.org/1.png', left: 0, top: 0 }], PREVIEW_TILE_CLASS);
    view = drawLeafletMap(sized, options);
    const [first, ...others] = sized.querySelectorAll('img.leaflet-tile');
    expect(others.length).toBeGreaterThan(0);
    // A failed tile counts as finished. Leaflet fires the layer's 'load' only when none of its
    // tiles is pending, and the preview is removed on that event.
    first.dispatchEvent(new Event('error'));
    expect(preview()).toHaveLength(1); // not while one of the map's own is still on its way
    for (const tile of others) tile.dispatchEvent(new Event('load'));
    expect(preview()).toHaveLength(0);
  });

  test('one accuracy circle, moved by each call and deaf to taps; a marker moved by the app is no drop', () => {
    view = drawLeafletMap(box, options);
    const marker = view.addMarker(TOWN_HALL);
    const drops: unknown[] = [];
    marker.onDragEnd((at) => drops.push(at));
    view.showAccuracy(TOWN_HALL, 900);
    const moved = { lat: 47.3712, lng: 8.5385 };
    view.showAccuracy(moved, 20);
    marker.moveTo(moved);
    const circles = box.querySelectorAll('path.app-map-accuracy');
    expect(circles).toHaveLength(1);
    // Leaflet gives this class to shapes that take pointer events; with it, the circle could catch
    // taps meant for the map.
    expect(circles[0].classList).not.toContain('leaflet-interactive');
    // Leaflet keeps a map's layers in an internal table by id. The circle is the one with
    // getRadius, which tile layers and markers lack.
    const leafletCircle = Object.values(
      (view as unknown as { map: import('leaflet').Map }).map['_layers' as never] as Record<string, unknown>,
    ).find((layer) => layer instanceof Object && 'getRadius' in (layer as object)) as import('leaflet').Circle;
    expect(leafletCircle.getRadius()).toBe(20);
    expect(leafletCircle.getLatLng()).toMatchObject(moved);
    expect(marker.position()).toEqual(moved);
    expect(drops).toEqual([]);
  });

  describe('by keyboard', () => {
    // Bubbles and can be cancelled like a real key press, so listeners on elements above the
    // target hear it too.
    const press = (target: Element, key: string, shiftKey = false) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
    const markerIcon = () => box.querySelector<HTMLElement>('.leaflet-marker-icon')!;
    const status = () => box.querySelector('[role="status"]')?.textContent;

    // 'up' and 'down' are about the number, not the screen: ArrowRight raises the longitude,
    // ArrowLeft lowers it.
    test.each([
      { key: 'ArrowUp', lat: 'up', lng: 'same' },
      { key: 'ArrowDown', lat: 'down', lng: 'same' },
      { key: 'ArrowLeft', lat: 'same', lng: 'down' },
      { key: 'ArrowRight', lat: 'same', lng: 'up' },
    ])('$key moves the marker as a drop would, and says where it is', ({ key, lat, lng }) => {
      view = drawLeafletMap(box, options);
      const marker = view.addMarker(TOWN_HALL);
      const drops: { lat: number; lng: number }[] = [];
      marker.onDragEnd((at) => drops.push(at));
      press(markerIcon(), key);
      expect(drops).toHaveLength(1);
      const [moved] = drops;
      // below a millionth of a degree (about 10 cm) is the rounding of the map's projection
      const change = (to: number, from: number) => (Math.abs(to - from) < 1e-6 ? 'same' : to > from ? 'up' : 'down');
      expect({ lat: change(moved.lat, TOWN_HALL.lat), lng: change(moved.lng, TOWN_HALL.lng) }).toEqual({ lat, lng });
      expect(marker.position()).toEqual(moved);
      // Five decimals are announced, so an unchanged longitude of 8.5417 is read as 8.54170.
      expect(status()).toBe(
        `Place marker moved to latitude ${moved.lat.toFixed(5)}, longitude ${moved.lng.toFixed(5)}`,
      );
    });

    test('Shift makes the step five times as long; other keys do not move it', () => {
      view = drawLeafletMap(box, options);
      const marker = view.addMarker(TOWN_HALL);
      // Longitude is measured because it grows evenly with pixels on the map; latitude does not,
      // which would blur the ratio.
      press(markerIcon(), 'ArrowRight');
      const small = marker.position().lng - TOWN_HALL.lng;
      press(markerIcon(), 'ArrowRight', true);
      // Taking off the first step leaves the Shift step alone: with a small step of 10 and a total
      // of 60, (60 - 10) / 10 = 5. The tolerance is 0.05.
      expect((marker.position().lng - TOWN_HALL.lng - small) / small).toBeCloseTo(5, 1);
      const before = marker.position();
      press(markerIcon(), 'a');
      expect(marker.position()).toEqual(before);
    });

    test('Space presses the full-screen button; Escape leaves full screen and gives the button the focus', () => {
      view = drawLeafletMap(box, options);
      const button = box.querySelector<HTMLElement>('[aria-label="Full screen"]')!;
      // The button is a link with a button role, and browsers do not click links on Space, so the
      // map's own key handling has to.
      press(button, ' ');
      expect(box.classList.contains('app-map--fullscreen')).toBe(true);
      expect(button.getAttribute('aria-label')).toBe('Leave full screen');
      // Sent to the body, not the button: the listener sits on the document in the capture phase
      // and hears Escape wherever the focus is.
      press(document.body, 'Escape');
      expect(box.classList.contains('app-map--fullscreen')).toBe(false);
      expect(button.getAttribute('aria-label')).toBe('Full screen');
      expect(document.activeElement).toBe(button);
    });

    test('Space presses the zoom buttons too', () => {
      view = drawLeafletMap(box, options);
      const map = (view as unknown as { map: import('leaflet').Map }).map;
      const zoomIn = vi.spyOn(map, 'zoomIn'); // the zoom itself animates, which needs a real browser
      press(box.querySelector('.leaflet-control-zoom-in')!, ' ');
      expect(zoomIn).toHaveBeenCalledTimes(1);
    });
  });
});
