// Where a house number lies on a street. The places of the gazetteer with a number are the known houses; numbers
// in between are spread evenly between them, as an address interpolation line of a map does.
import { PLACES, type Point, type Street } from './gazetteer.ts';
import { distanceMetres, nearestOnSegment } from './mercator.ts';

/** Spacing of the numbers where a street has no known house beyond them. */
const METRES_PER_NUMBER = 5;

interface Anchor {
  readonly number: number;
  readonly metres: number;
}

/** The position of the number on the street; never beyond either end. */
export function houseOnStreet(street: Street, houseNumber: number): Point {
  const anchors = anchorsOf(street);
  // the stretch between the known houses around the number; beyond the last one, the last stretch goes on
  const found = anchors.findIndex((anchor) => anchor.number >= houseNumber);
  const upper = found < 0 ? anchors.length - 1 : found;
  const [a, b] = [anchors[Math.max(0, upper - 1)], anchors[upper]];
  const perNumber = b.number === a.number ? METRES_PER_NUMBER : (b.metres - a.metres) / (b.number - a.number);
  return pointAlong(street, a.metres + (houseNumber - a.number) * (perNumber > 0 ? perNumber : METRES_PER_NUMBER));
}

/** Number 0 at the street's start, then its known houses in order of their numbers. */
function anchorsOf(street: Street): Anchor[] {
  const known = PLACES.filter((place) => place.street === street.name && /^[0-9]+$/.test(place.houseNumber ?? ''))
    .map((place) => ({ number: Number(place.houseNumber), metres: metresAlong(street, place.at) }))
    .sort((x, y) => x.number - y.number);
  return [{ number: 0, metres: 0 }, ...known];
}

function metresAlong(street: Street, at: Point): number {
  let best = { metres: Infinity, along: 0 };
  let start = 0;
  for (let i = 0; i + 1 < street.line.length; i++) {
    const near = nearestOnSegment(at, street.line[i], street.line[i + 1]);
    if (near.metres < best.metres)
      best = { metres: near.metres, along: start + distanceMetres(street.line[i], near.at) };
    start += distanceMetres(street.line[i], street.line[i + 1]);
  }
  return best.along;
}

function pointAlong(street: Street, metres: number): Point {
  let left = Math.max(0, metres);
  for (let i = 0; i + 1 < street.line.length; i++) {
    const [a, b] = [street.line[i], street.line[i + 1]];
    const length = distanceMetres(a, b);
    if (left <= length) {
      const t = length === 0 ? 0 : left / length;
      return [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
    }
    left -= length;
  }
  return street.line[street.line.length - 1];
}
