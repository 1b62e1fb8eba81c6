import { ICON_GRID, INK, MIST, SLATE, STEEL, STROKE } from './palette.mjs';

/**
 * Shown when a list comes back empty: an open, empty box in faint grey-blue, so the screen
 * reads as "nothing here" rather than as an error.
 * @returns {import('./svg.mjs').Picture}
 */
export function noDataIcon() {
  const edge = `stroke="${STEEL}" stroke-width="${STROKE}" stroke-linejoin="round"`;
  return {
    width: ICON_GRID,
    height: ICON_GRID,
    // Lifted a little: the flaps add width at the top, so the box alone would sit low.
    body: `<g opacity="0.85" transform="translate(0 -4)">
  <path d="M12 26 L32 18 L52 26 L32 34 Z" fill="${SLATE}" ${edge}/>
  <path d="M12 26 L32 34 V56 L12 48 Z" fill="${MIST}" ${edge}/>
  <path d="M52 26 L32 34 V56 L52 48 Z" fill="${MIST}" ${edge}/>
  <path d="M12 26 L32 34 L25 41 L5 33 Z" fill="${MIST}" ${edge}/>
  <path d="M52 26 L32 34 L39 41 L59 33 Z" fill="${MIST}" ${edge}/>
</g>`,
  };
}

/**
 * Stand-in for a missing photo of a person: a neutral silhouette with a caption.
 * @returns {import('./svg.mjs').Picture}
 */
export function noImageAvailable() {
  return {
    width: 400,
    height: 400,
    body: `<rect width="400" height="400" fill="${MIST}"/>
<circle cx="200" cy="140" r="58" fill="${SLATE}"/>
<path d="M92 296 C92 238 140 212 200 212 C260 212 308 238 308 296 Z" fill="${SLATE}"/>
<text x="200" y="350" font-size="28" fill="${INK}" text-anchor="middle">No image available</text>`,
  };
}
