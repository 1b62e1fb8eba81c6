/**
 * A picture is SVG markup drawn in its own coordinate box; the catalogue decides the pixel size.
 * @typedef {{ width: number, height: number, body: string }} Picture
 */

/**
 * Places a picture into a box of another picture, scaled to fit and centred.
 * @param {Picture} picture
 * @param {{ x: number, y: number, width: number, height: number }} box
 */
export function place(picture, { x, y, width, height }) {
  return `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 ${picture.width} ${picture.height}" overflow="visible">${picture.body}</svg>`;
}

/**
 * Places a picture centred on a point at the given width, keeping its proportions.
 * @param {Picture} picture
 * @param {{ cx: number, cy: number, width: number }} at
 */
export function placeCentred(picture, { cx, cy, width }) {
  const height = (width * picture.height) / picture.width;
  return place(picture, { x: cx - width / 2, y: cy - height / 2, width, height });
}

/**
 * Attributes for a stroked outline in the icon style.
 * @param {string} colour
 * @param {number} width
 */
export function stroke(colour, width) {
  return `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

/**
 * Fill plus outline, the icon set's look for a solid surface.
 * @param {string} fill
 * @param {string} line
 * @param {number} width
 */
export function filled(fill, line, width) {
  return `fill="${fill}" stroke="${line}" stroke-width="${width}" stroke-linejoin="round"`;
}

/**
 * Wraps a picture as a complete page for the browser, sized in device pixels.
 * @param {Picture} picture
 * @param {number} pixelWidth
 * @param {number} pixelHeight
 * @param {string} font
 */
export function pageFor(picture, pixelWidth, pixelHeight, font) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html, body { margin: 0; padding: 0; background: transparent; overflow: hidden; }
svg { display: block; font-family: ${font}; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${pixelWidth}" height="${pixelHeight}" viewBox="0 0 ${picture.width} ${picture.height}">${picture.body}</svg>
</body></html>`;
}
