/*
 * Runs the office page's inline map script against a box in jsdom and compares it with the app's
 * own reading of the same record. Each data case goes through both drawOfficeMapFrame and
 * officePosition, and the two must agree on the coordinates or on there being no map. The real
 * tile functions are passed in, so the pictures counted are the ones the script would draw.
 */
import { afterEach, describe, expect, test } from 'vitest';

import { readJsonRecord } from '../../../shared/json-text';
import { drawPreviewTiles, previewTiles } from '../../../platform/map/map-preview';
import { drawOfficeMapFrame } from './office-map-frame';
import { officePosition } from './office-record';

const PARTS = { box: 'frame-map', template: 'https://t.example.org/{z}/{x}/{y}.png', zoom: 15, className: 'preview' };

/** The frame's box as the page lays it out (jsdom lays nothing out), and what the script did with it. */
function runFrame(governData: string | undefined) {
  const box = document.createElement('div');
  box.id = PARTS.box;
  // jsdom reports 0 for sizes, so own properties stand over the prototype's getters; the script
  // passes them on as the area to cover with tiles.
  Object.defineProperty(box, 'clientWidth', { value: 336 });
  Object.defineProperty(box, 'clientHeight', { value: 296 });
  // The script finds the box by its id, so it has to be in the document first.
  document.body.append(box);
  const centres: { lat: number; lng: number }[] = [];
  const search = governData === undefined ? '' : `?${new URLSearchParams({ governData })}`;
  drawOfficeMapFrame(
    document,
    search,
    PARTS,
    (template, center, zoom, width, height, retina) => {
      // Notes the centre and passes the call on unchanged. When the script finds no office it
      // returns before this, so `centre` stays undefined.
      centres.push(center);
      return previewTiles(template, center, zoom, width, height, retina);
    },
    drawPreviewTiles,
  );
  return { centre: centres[0], inPage: box.isConnected, pictures: box.querySelectorAll('.preview img').length };
}

describe("the office frame's map", () => {
  // Every run adds a box with the same id; one left over would be found in place of the next.
  afterEach(() => document.body.replaceChildren());

  test.each([
    { name: 'numbers', data: { address: [{ latitude: 23.0728, longitude: 72.5163 }] } },
    { name: 'numeric texts with spaces', data: { address: [{ latitude: ' 23.0728', longitude: '72.5163 ' }] } },
    { name: 'the first object of the list', data: { address: ['x', null, { latitude: 1.5, longitude: -2 }] } },
    { name: 'no address', data: { title: 'Town Hall' } },
    { name: 'an empty list', data: { address: [] } },
    { name: 'an address that is no list', data: { address: { latitude: 1, longitude: 2 } } },
    { name: 'a text that is no number', data: { address: [{ latitude: 'north', longitude: 2 }] } },
    { name: 'an empty text', data: { address: [{ latitude: '', longitude: 2 }] } },
    { name: 'a list, not an object', data: [{ address: [{ latitude: 1, longitude: 2 }] }] },
    { name: 'a boolean', data: { address: [{ latitude: true, longitude: 2 }] } },
  ])('$name: the place the screen puts its map, or no box where it shows none', ({ data }) => {
    const governData = JSON.stringify(data);
    // The expected place is computed, not written out, so a change to only one of the two readers
    // fails here. For `['x', null, { latitude: 1.5, longitude: -2 }]` both must skip to the object
    // and give lat 1.5, lng -2.
    const screen = officePosition(readJsonRecord(governData) ?? {});
    const frame = runFrame(governData);
    expect(frame.centre).toEqual(screen?.latLng);
    expect(frame.inPage).toBe(screen !== undefined);
    expect(frame.pictures > 0).toBe(screen !== undefined);
  });

  test.each([
    { name: 'text that is no JSON', governData: '{"address": [' },
    { name: 'no governData', governData: undefined },
  ])('$name: no box, nothing thrown', ({ governData }) => {
    // A missing parameter is parsed as an empty text, which throws like broken JSON; both are
    // caught and end with the box removed.
    expect(runFrame(governData)).toEqual({ centre: undefined, inPage: false, pictures: 0 });
  });
});
