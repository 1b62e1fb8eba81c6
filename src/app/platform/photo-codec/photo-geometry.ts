import { Orientation } from './photo-codec';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The size within `maxEdge` on its longer side, proportions kept; never larger than the picture, never 0. */
export function fittedSize(picture: Size, maxEdge: number): Size {
  const scale = Math.min(1, maxEdge / Math.max(picture.width, picture.height));
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** Orientations 5 to 8 turn the picture a quarter: its width becomes its height. */
export function uprightSize(drawn: Size, orientation: Orientation): Size {
  return orientation >= 5 ? { width: drawn.height, height: drawn.width } : drawn;
}

/** A canvas transform (a, b, c, d, e, f), as `setTransform` takes it. */
export type Transform = readonly [number, number, number, number, number, number];

/**
 * The transform that draws a picture of size `drawn`, stored as the camera held it, upright onto a canvas of
 * `uprightSize(drawn, orientation)`.
 */
export function uprightTransform(drawn: Size, orientation: Orientation): Transform {
  const { width: w, height: h } = drawn;
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0]; // mirrored
    case 3:
      return [-1, 0, 0, -1, w, h]; // upside down
    case 4:
      return [1, 0, 0, -1, 0, h]; // mirrored upside down
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0]; // a quarter clockwise
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w]; // a quarter anticlockwise
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}
