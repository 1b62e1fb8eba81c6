/**
 * A telephone handset on the 64-unit icon grid, lying diagonally with the earpiece top left.
 * It is built from thick strokes so `grow` can widen every part evenly: drawn once grown in
 * the outline colour and once plain on top, it gets an outline with no seams between parts.
 * @param {string} colour
 * @param {number} [grow] extra width on each side, in grid units
 */
export function handset(colour, grow = 0) {
  const band = 9 + 2 * grow;
  const pad = 13 + 2 * grow;
  const line = `fill="none" stroke="${colour}" stroke-linecap="round" stroke-linejoin="round"`;
  // The spine is a quarter circle around (50, 14); the two pads mirror each other across its middle.
  return `<g ${line}>
  <path d="M16 14 A34 34 0 0 0 50 48" stroke-width="${band}"/>
  <path d="M15 15 H26" stroke-width="${pad}"/>
  <path d="M49 49 V38" stroke-width="${pad}"/>
</g>`;
}
