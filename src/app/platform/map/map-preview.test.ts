/*
 * Holds the preview's tile arithmetic against Leaflet itself: a real Leaflet map is drawn into a
 * box of faked size, its tile images are read back from the page, and the computed list must match
 * them in address and position. Further tests cover input that must give no tiles, the retina
 * suffix, the encoding of the key and the drawn layer. The expected places come from Leaflet at
 * run time, so a Leaflet update that moves tiles shows up here.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { map as leafletMap, tileLayer, type Map as LeafletMap } from 'leaflet/dist/leaflet-src.esm.js';

import { drawPreviewTiles, previewTiles, tileTemplate } from './map-preview';

const TEMPLATE = 'https://{s}.tiles.example.org/{z}/{x}/{y}{r}.png?key=k';

/** A box that reports the size a laid-out page would give it (jsdom lays nothing out). */
function boxOf(width: number, height: number): HTMLElement {
  const box = document.createElement('div');
  // An own property on this one element hides the inherited getter, which would report 0 in jsdom.
  Object.defineProperty(box, 'clientWidth', { value: width });
  Object.defineProperty(box, 'clientHeight', { value: height });
  document.body.append(box);
  return box;
}

/** Where Leaflet moved an element: its translate3d, 0 without one. */
function shift(element: HTMLElement | null): [number, number] {
  // slice(1) drops the whole match and keeps the two numbers: "translate3d(-20px, 10px, 0px)"
  // gives -20 and 10. With no match the list is empty and both defaults apply.
  const [x = '0', y = '0'] =
    /translate3d\((-?[\d.]+)px, ?(-?[\d.]+)px/.exec(element?.style.transform ?? '')?.slice(1) ?? [];
  return [Number(x), Number(y)];
}

/** The tiles Leaflet itself puts into such a box, with where they land in it (the tile's and its level's shift). */
function leafletTiles(box: HTMLElement): { src: string; left: number; top: number }[] {
  return [...box.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((tile) => {
    const [x, y] = shift(tile);
    // A tile is shifted inside its zoom level's container, which is shifted too: a tile at 256 in
    // a level at -20 lands at 236.
    const [levelX, levelY] = shift(tile.parentElement);
    return { src: tile.src, left: x + levelX, top: y + levelY };
  });
}

type Placed = { src: string; left: number; top: number };
/**
 * Sorting by address alone is not enough. In the 900-pixel box at zoom 1 the columns run from -1
 * to 2 and wrap to 1, 0, 1, 0, so each address occurs twice and only `left` tells the copies
 * apart.
 */
const byPlace = (a: Placed, b: Placed) => a.src.localeCompare(b.src) || a.left - b.left || a.top - b.top;

describe('previewTiles', () => {
  let drawn: LeafletMap | undefined;
  afterEach(() => {
    // The map is removed while its box still exists; emptying the body comes after.
    drawn?.remove();
    drawn = undefined;
    document.body.replaceChildren();
  });

  // The rows aim at the edges of the arithmetic. At the date line the columns right of 32767 wrap
  // to 0, and near the pole the box reaches above row 0, where no tile exists.
  test.each([
    { place: 'an office, phone-sized box', center: { lat: 23.0728, lng: 72.5163 }, zoom: 15, size: [336, 296] },
    { place: 'north, odd box', center: { lat: 47.3769, lng: 8.5417 }, zoom: 15, size: [301, 177] },
    { place: 'south and west', center: { lat: -33.9249, lng: -18.4241 }, zoom: 15, size: [336, 296] },
    { place: 'at the date line', center: { lat: 0.0001, lng: 179.9999 }, zoom: 15, size: [336, 296] },
    { place: 'a box wider than the world', center: { lat: 10, lng: 0 }, zoom: 1, size: [900, 300] },
    { place: 'near the pole', center: { lat: 85.04, lng: 20 }, zoom: 4, size: [336, 296] },
  ])('$place: the tiles and places Leaflet gives them', ({ center, zoom, size: [width, height] }) => {
    const box = boxOf(width, height);
    drawn = leafletMap(box, { zoomControl: false, attributionControl: false });
    tileLayer(TEMPLATE, { maxZoom: 19 }).addTo(drawn);
    drawn.setView([center.lat, center.lng], zoom, { animate: false });

    const expected = leafletTiles(box).sort(byPlace);
    // Without this, two empty lists would match and the comparison would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(previewTiles(TEMPLATE, center, zoom, width, height, false).sort(byPlace)).toEqual(expected);
  });

  test.each([
    { name: 'a value Leaflet would not fill in', template: 'https://t.example.org/{z}/{x}/{y}.png?v={version}' },
    { name: 'a box without a width', template: TEMPLATE, width: 0 },
    { name: 'a longitude of 1e20', template: TEMPLATE, center: { lat: 23, lng: 1e20 } },
    { name: 'a latitude past the pole', template: TEMPLATE, center: { lat: 90.5, lng: 72 } },
    { name: 'no number', template: TEMPLATE, center: { lat: NaN, lng: 72 } },
  ])('none for $name', ({ template, width = 336, center = { lat: 23, lng: 72 } }) => {
    // NaN is caught because previewTiles negates `<=` checks, which are false for NaN; a plain `>
    // 90` check would let it through.
    expect(previewTiles(template, center, 15, width, 296, false)).toEqual([]);
  });

  test('a retina screen asks for the @2x tiles, as Leaflet does there', () => {
    const [tile] = previewTiles(TEMPLATE, { lat: 23, lng: 72 }, 15, 336, 296, true);
    expect(tile?.src).toMatch(/@2x\.png\?key=k$/);
  });

  test('the key goes into the address encoded', () => {
    // Unencoded, the "&" would end the key and begin another query parameter.
    expect(tileTemplate('https://t.example.org/{z}/{x}/{y}.png?key={key}', 'a&b c')).toBe(
      'https://t.example.org/{z}/{x}/{y}.png?key=a%26b%20c',
    );
  });
});

describe('drawPreviewTiles', () => {
  test('pictures out of the way of taps and assistive technology; one that fails to load goes', () => {
    const box = document.createElement('div');
    document.body.append(box);
    drawPreviewTiles(
      document,
      box,
      [
        { src: 'https://t.example.org/1.png', left: -20, top: 10 },
        { src: 'https://t.example.org/2.png', left: 236, top: 10 },
      ],
      'preview',
    );
    const layer = box.querySelector<HTMLElement>('.preview');
    expect(layer?.getAttribute('aria-hidden')).toBe('true');
    expect(layer?.style.pointerEvents).toBe('none');
    expect(box.style.position).toBe('relative'); // the layer covers the box, not the page
    const [first, second] = [...box.querySelectorAll<HTMLImageElement>('.preview img')];
    expect(first?.alt).toBe('');
    expect(first?.style.left).toBe('-20px');
    // The error event is sent by hand; it runs the picture's onerror, which takes out that picture
    // and leaves its neighbour.
    second?.dispatchEvent(new Event('error'));
    expect([...box.querySelectorAll('img')].map((img) => img.src)).toEqual(['https://t.example.org/1.png']);
    box.remove();
  });
});
