/*
 * Checks that a map can be used before its drawing code has loaded. The tests control the promise
 * for that code, and a fake drawing function writes each call it receives into a log, so both the
 * calls that reached the map and their order can be read as strings. Calls on the view are queued
 * behind the promise, so the log is read only after settle() has let the queue run.
 */
import { describe, expect, test } from 'vitest';

import { deferred } from '../../../testing/deferred';
import { LatLng, MapMarker, MapOptions, MapView } from './map-view';
import { DeferredMapView } from './map-view.deferred';

const TOWN_HALL = { lat: 47.3769, lng: 8.5417 };
const MARKET_SQUARE = { lat: 47.3712, lng: 8.5385 };
const options: MapOptions = { center: TOWN_HALL, zoom: 15, mapTypeControl: true, fullscreenControl: true };

/** A drawn map that writes down what is done to it. */
function recordingDraw(log: string[]) {
  // Shared by all markers of one recording, in order of registration. DeferredMarker registers its
  // own handler first, so drop() updates its position before the test's handler runs.
  const drops: ((at: LatLng) => void)[] = [];
  const draw = (_: HTMLElement, o: MapOptions): MapView => {
    log.push(`draw ${o.center.lat}`);
    return {
      addMarker: (at): MapMarker => {
        log.push(`marker ${at.lat}`);
        return {
          // Stays at the starting place even after moveTo, so a changed position in a test can
          // only come from DeferredMarker's own copy.
          position: () => at,
          onDragEnd: (handler) => drops.push(handler),
          setBubbleText: (text) => log.push(`bubble ${text}`),
          moveTo: (to) => log.push(`move ${to.lat}`),
        };
      },
      showAccuracy: (around, radius) => log.push(`accuracy ${radius} at ${around.lat}`),
      destroy: () => log.push('destroy'),
    };
  };
  return { draw, drop: (at: LatLng) => drops.forEach((handler) => handler(at)) };
}

/**
 * A timer fires only after all pending promise callbacks, chained ones included, so one wait is
 * enough for view, marker and queued calls.
 */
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
    view.showAccuracy(TOWN_HALL, 900);
    marker.moveTo(MARKET_SQUARE);
    view.showAccuracy(MARKET_SQUARE, 20);
    const drops: LatLng[] = [];
    marker.onDragEnd((at) => drops.push(at));
    expect(log).toEqual([]);
    expect(marker.position()).toEqual(MARKET_SQUARE); // where it is going, before it is drawn

    loading.resolve(recording.draw);
    await settle();
    // the marker's calls in their order, the circle's in theirs (the two do not depend on each other)
    expect(log.filter((line) => !line.startsWith('accuracy'))).toEqual([
      'draw 47.3769',
      'marker 47.3769',
      'bubble ',
      'bubble Town Hall',
      'move 47.3712',
    ]);
    expect(log.filter((line) => line.startsWith('accuracy'))).toEqual([
      'accuracy 900 at 47.3769',
      'accuracy 20 at 47.3712',
    ]);
    recording.drop(TOWN_HALL);
    expect(drops).toEqual([TOWN_HALL]);
    expect(marker.position()).toEqual(TOWN_HALL);
  });

  test('a map freed before it was drawn is never drawn', async () => {
    const log: string[] = [];
    const recording = recordingDraw(log);
    const loading = deferred<typeof recording.draw>();
    const view = new DeferredMapView(loading.promise, document.createElement('div'), options);
    view.addMarker(TOWN_HALL).setBubbleText('x');
    view.showAccuracy(TOWN_HALL, 40);
    // The flag is read when the promise resolves, so drawing is skipped and the queued calls find
    // no map. Not even 'destroy' is logged.
    view.destroy();
    loading.resolve(recording.draw);
    await settle();
    expect(log).toEqual([]);
  });

  test('drawing code that fails to load leaves an empty map and no exception', async () => {
    // Already rejected, but the constructor attaches its handler in the same turn, so no unhandled
    // rejection is reported.
    const view = new DeferredMapView(Promise.reject(new Error('chunk failed')), document.createElement('div'), options);
    const marker = view.addMarker(TOWN_HALL);
    marker.setBubbleText('x');
    view.destroy();
    await settle();
    expect(marker.position()).toEqual(TOWN_HALL);
  });
});
