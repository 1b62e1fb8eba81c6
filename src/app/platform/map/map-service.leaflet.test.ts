import { describe, expect, test, vi } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { LeafletMapService } from './map-service.leaflet';
import { MapOptions, MapView } from './map-view';

const options: MapOptions = {
  center: { lat: 47.3769, lng: 8.5417 },
  zoom: 15,
  mapTypeControl: true,
  fullscreenControl: true,
};
const flush = () => new Promise((resolve) => setTimeout(resolve));

/** A stand-in for the map library's loading: counts the loads; each one fails while `offline` is set. */
function fakeLibrary() {
  const drawn: HTMLElement[] = [];
  const state = { loads: 0, offline: false };
  const draw = (element: HTMLElement): MapView => {
    drawn.push(element);
    return { addMarker: vi.fn(), showAccuracy: vi.fn(), destroy: vi.fn() };
  };
  const load = () => {
    state.loads++;
    return state.offline ? Promise.reject(new Error('chunk not reachable')) : Promise.resolve(draw);
  };
  return { state, drawn, load };
}

describe('LeafletMapService', () => {
  test('loads the library at the warm-up moment, once, and draws every later map with it', async () => {
    const library = fakeLibrary();
    const warmUp = deferred<void>();
    const maps = new LeafletMapService(warmUp.promise, library.load);
    await flush();
    expect(library.state.loads).toBe(0);

    warmUp.resolve();
    await flush();
    expect(library.state.loads).toBe(1);

    const first = document.createElement('div');
    const second = document.createElement('div');
    maps.create(first, options);
    maps.create(second, options);
    await flush();
    expect(library.state.loads).toBe(1);
    expect(library.drawn).toEqual([first, second]);
  });

  test('a map asked for before the warm-up loads the library at once; the warm-up adds no second load', async () => {
    const library = fakeLibrary();
    const warmUp = deferred<void>();
    const maps = new LeafletMapService(warmUp.promise, library.load);
    const area = document.createElement('div');
    maps.create(area, options);
    await flush();
    expect(library.drawn).toEqual([area]);

    warmUp.resolve();
    await flush();
    expect(library.state.loads).toBe(1);
  });

  test('after a failed load (a failed warm-up included) the next map loads again and is drawn', async () => {
    const library = fakeLibrary();
    library.state.offline = true;
    const maps = new LeafletMapService(Promise.resolve(), library.load);
    await flush();
    expect(library.state.loads).toBe(1);

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    maps.create(document.createElement('div'), options);
    await flush();
    expect(library.state.loads).toBe(2);
    expect(library.drawn).toEqual([]);
    expect(debug).toHaveBeenCalledWith('map drawing', expect.any(Error));
    debug.mockRestore();

    library.state.offline = false;
    const area = document.createElement('div');
    maps.create(area, options);
    await flush();
    expect(library.state.loads).toBe(3);
    expect(library.drawn).toEqual([area]);
  });
});
