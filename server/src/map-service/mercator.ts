// Web Mercator, the projection of slippy-map tiles: positions as pixels of the world map at a zoom level.
import type { Point } from './gazetteer.ts';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 19;
const EARTH_CIRCUMFERENCE_M = 40_075_016.686;
/** Beyond this latitude Web Mercator has no map. */
const MAX_LATITUDE = 85.05112878;

export interface Pixel {
  readonly x: number;
  readonly y: number;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

export function toPixel([lat, lng]: Point, zoom: number): Pixel {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** Metres on the ground per pixel at a latitude. */
export function metresPerPixel(lat: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE_M * Math.cos((lat * Math.PI) / 180)) / worldSize(zoom);
}

/** Distance in metres between two nearby positions (equirectangular: exact enough within a town). */
export function distanceMetres(a: Point, b: Point): number {
  const radians = Math.PI / 180;
  const x = (b[1] - a[1]) * radians * Math.cos(((a[0] + b[0]) / 2) * radians);
  const y = (b[0] - a[0]) * radians;
  return Math.hypot(x, y) * (EARTH_CIRCUMFERENCE_M / (2 * Math.PI));
}

/** The point of the segment a–b nearest to p, and its distance from p in metres. */
export function nearestOnSegment(p: Point, a: Point, b: Point): { at: Point; metres: number } {
  const scale = Math.cos((p[0] * Math.PI) / 180); // a degree of longitude is shorter than one of latitude
  const ax = a[1] * scale,
    ay = a[0],
    bx = b[1] * scale,
    by = b[0],
    px = p[1] * scale,
    py = p[0];
  const length2 = (bx - ax) ** 2 + (by - ay) ** 2;
  const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / length2));
  const at: Point = [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
  return { at, metres: distanceMetres(p, at) };
}
