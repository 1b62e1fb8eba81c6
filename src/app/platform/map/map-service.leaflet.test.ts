/*
 * Checks when the map service loads the map library and what a map's box shows until then. A fake
 * loader is handed to the service, counts its calls and records the boxes drawn, so the tests can
 * tell a shared load from a repeated one. Timing matters throughout: what is checked before a
 * flush happens while the load is still pending, and what comes after it sees the load settled.
 * Failed loads and impossible centres must leave the caller with a usable view and a line in the
 * debug log.
 */
import { describe, expect, test, vi } from 'vitest';

import { settings } from '../../shared/settings';
import { LeafletMapService } from './map-service.leaflet';
import { PREVIEW_TILE_CLASS } from './map-preview';
import { MapOptions, MapView } from './map-view';

const options: MapOptions = {
  center: { lat: 47.3769, lng: 8.5417 },
  zoom: 15,
  mapTypeControl: true,
  fullscreenControl: true,
};
/**
 * A timer runs after the promise callbacks already queued, so a load that resolves or rejects at
 * once has been dealt with when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** A map's box with a phone's map size (jsdom lays nothing out). */
function sized(): HTMLElement {
  const box = document.createElement('div');
  // Without a size, previewTiles returns nothing and the preview tests would have no pictures to
  // look at.
  Object.defineProperty(box, 'clientWidth', { value: 336 });
  Object.defineProperty(box, 'clientHeight', { value: 296 });
  return box;
}

/** A stand-in for the map library's loading: counts the loads; each one fails while `offline` is set. */
function fakeLibrary() {
  const drawn: HTMLElement[] = [];
  // An object, not two plain values, so that a test can switch `offline` after the service has
  // taken `load`, and read the current count.
  const state = { loads: 0, offline: false };
  const draw = (element: HTMLElement): MapView => {
    drawn.push(element);
    return { addMarker: vi.fn(), showAccuracy: vi.fn(), destroy: vi.fn() };
  };
  const load = () => {
    // Counted before the outcome is decided, so failed loads count as well.
    state.loads++;
    return state.offline ? Promise.reject(new Error('chunk not reachable')) : Promise.resolve(draw);
  };
  return { state, drawn, load };
}

describe('LeafletMapService', () => {
  test('loads the library only when the first map is drawn, once, and draws every later map with it', async () => {
    const library = fakeLibrary();
    const maps = new LeafletMapService(library.load);
    await flush();
    expect(library.state.loads).toBe(0);

    const first = document.createElement('div');
    const second = document.createElement('div');
    // Both maps are asked for before the load can settle, so they have to share the one in flight;
    // the boxes are then drawn in the order of the calls.
    maps.create(first, options);
    maps.create(second, options);
    await flush();
    expect(library.state.loads).toBe(1);
    expect(library.drawn).toEqual([first, second]);
  });

  test('after a failed load the next map loads again and is drawn', async () => {
    const library = fakeLibrary();
    library.state.offline = true;
    const maps = new LeafletMapService(library.load);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    maps.create(document.createElement('div'), options);
    await flush();
    expect(library.state.loads).toBe(1);
    expect(library.drawn).toEqual([]);
    expect(debug).toHaveBeenCalledWith('map drawing', expect.any(Error));
    debug.mockRestore();

    library.state.offline = false;
    const area = document.createElement('div');
    maps.create(area, options);
    await flush();
    // The second load shows that the failed one was not kept for reuse. The box from the failed
    // attempt is not drawn afterwards: only the new one is in the list.
    expect(library.state.loads).toBe(2);
    expect(library.drawn).toEqual([area]);
  });

  test('prepare starts the one load ahead of the first map; a failed one leaves the map to load again', async () => {
    const library = fakeLibrary();
    const maps = new LeafletMapService(library.load);
    maps.prepare();
    await flush();
    expect(library.state.loads).toBe(1);
    expect(library.drawn).toEqual([]);
    const area = document.createElement('div');
    maps.create(area, options);
    await flush();
    // Still 1: the map used the load that prepare had started.
    expect(library.state.loads).toBe(1);
    expect(library.drawn).toEqual([area]);

    const offline = fakeLibrary();
    offline.state.offline = true;
    const later = new LeafletMapService(offline.load);
    later.prepare(); // no unhandled rejection: the failure is only a missed head start
    await flush();
    offline.state.offline = false;
    const next = document.createElement('div');
    later.create(next, options);
    await flush();
    // One load from prepare, which failed, and one from the map itself.
    expect(offline.state.loads).toBe(2);
    expect(offline.drawn).toEqual([next]);
  });

  test('a map whose library is still on its way shows its first tiles as pictures; once it is there, none', async () => {
    const library = fakeLibrary();
    const maps = new LeafletMapService(library.load);
    const pictures = (box: HTMLElement) =>
      [...box.querySelectorAll<HTMLImageElement>(`.${PREVIEW_TILE_CLASS} img`)].map((img) => img.src);

    const first = sized();
    maps.create(first, options);
    // The box is larger than a 256-pixel tile both ways (336 × 296), so it touches at least two
    // columns and two rows. No flush comes first, so the library cannot have arrived yet.
    expect(pictures(first).length).toBeGreaterThanOrEqual(4);
    const key = encodeURIComponent(settings.MAP_SERVICE_KEY);
    for (const src of pictures(first)) expect(src).toMatch(new RegExp(`/15/\\d+/\\d+\\.png\\?key=${key}$`));

    await flush();
    const later = sized();
    maps.create(later, options);
    // Again without a flush: with the library loaded, not even a passing preview may be put in.
    expect(pictures(later)).toEqual([]);
  });

  test('a preview of other tiles is replaced; one of the same tiles stays as drawn', () => {
    const maps = new LeafletMapService(fakeLibrary().load);
    const box = sized();
    maps.preview(box, options);
    const drawn = box.querySelector(`.${PREVIEW_TILE_CLASS}`);
    maps.preview(box, options);
    // toBe compares the element itself, so a layer rebuilt with equal content would fail;
    // redrawing would make the pictures load again.
    expect(box.querySelector(`.${PREVIEW_TILE_CLASS}`)).toBe(drawn);
    maps.preview(box, { ...options, center: { lat: 23.0728, lng: 72.5163 } });
    // The new centre changes the tiles, so the old layer must go and not lie under the new one.
    expect(box.querySelectorAll(`.${PREVIEW_TILE_CLASS}`)).toHaveLength(1);
    expect(box.querySelector(`.${PREVIEW_TILE_CLASS}`)).not.toBe(drawn);
  });

  test.each([
    { name: 'a longitude of 1e20', center: { lat: 23.07, lng: 1e20 } },
    { name: 'a latitude past the pole', center: { lat: -91, lng: 72.5 } },
  ])('$name is no place: an empty box, and the map and its marker do nothing', async ({ center }) => {
    const library = fakeLibrary();
    const maps = new LeafletMapService(library.load);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const box = sized();
    const view = maps.create(box, { ...options, center });
    // The view and its marker are used as a screen would use them, before the failure has come to
    // light; none of these calls may throw.
    const marker = view.addMarker(center);
    marker.setBubbleText('Town Hall');
    view.showAccuracy(center, 20);
    await flush();
    expect(library.drawn).toEqual([]);
    // Neither a map nor a preview: previewTiles also returns no tiles for such a centre.
    expect(box.childElementCount).toBe(0);
    expect(debug).toHaveBeenCalledWith('map drawing', expect.any(Error));
    debug.mockRestore();
  });
});
