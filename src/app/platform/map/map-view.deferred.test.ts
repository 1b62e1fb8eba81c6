import { describe, expect, test } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { LatLng, MapMarker, MapOptions, MapView } from './map-view';
import { DeferredMapView } from './map-view.deferred';

const TOWN_HALL = { lat: 47.3769, lng: 8.5417 };
const MARKET_SQUARE = { lat: 47.3712, lng: 8.5385 };
const options: MapOptions = { center: TOWN_HALL, zoom: 15, mapTypeControl: true, fullscreenControl: true };

/** A drawn map that writes down what is done to it. */
function recordingDraw(log: string[]) {
  const drops: ((at: LatLng) => void)[] = [];
  const draw = (_: HTMLElement, o: MapOptions): MapView => {
    log.push(`draw ${o.center.lat}`);
    return {
      addMarker: (at): MapMarker => {
        log.push(`marker ${at.lat}`);
        return {
          position: () => at,
          onDragEnd: (handler) => drops.push(handler),
          setBubbleText: (text) => log.push(`bubble ${text}`),
        };
      },
      destroy: () => log.push('destroy'),
    };
  };
  return { draw, drop: (at: LatLng) => drops.forEach((handler) => handler(at)) };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('DeferredMapView', () => {
  test('calls made before the drawing code loads are applied in order once it has', async () => {
    const log: string[] = [];
    const recording = recordingDraw(log);
    const loading = deferred<typeof recording.draw>();
    const view = new DeferredMapView(loading.promise, document.createElement('div'), options);
    const marker = view.addMarker(TOWN_HALL);
    marker.setBubbleText('');
    marker.setBubbleText('Town Hall');
    const drops: LatLng[] = [];
    marker.onDragEnd((at) => drops.push(at));
    expect(log).toEqual([]);
    expect(marker.position()).toEqual(TOWN_HALL);

    loading.resolve(recording.draw);
    await settle();
    expect(log).toEqual(['draw 47.3769', 'marker 47.3769', 'bubble ', 'bubble Town Hall']);
    recording.drop(MARKET_SQUARE);
    expect(drops).toEqual([MARKET_SQUARE]);
    expect(marker.position()).toEqual(MARKET_SQUARE);
  });

  test('a map freed before it was drawn is never drawn', async () => {
    const log: string[] = [];
    const recording = recordingDraw(log);
    const loading = deferred<typeof recording.draw>();
    const view = new DeferredMapView(loading.promise, document.createElement('div'), options);
    view.addMarker(TOWN_HALL).setBubbleText('x');
    view.destroy();
    loading.resolve(recording.draw);
    await settle();
    expect(log).toEqual([]);
  });

  test('drawing code that fails to load leaves an empty map and no exception', async () => {
    const view = new DeferredMapView(Promise.reject(new Error('chunk failed')), document.createElement('div'), options);
    const marker = view.addMarker(TOWN_HALL);
    marker.setBubbleText('x');
    view.destroy();
    await settle();
    expect(marker.position()).toEqual(TOWN_HALL);
  });
});
