import { emblem } from './emblem.mjs';
import { ORANGE, WHITE } from './palette.mjs';
import { place } from './svg.mjs';

/** Both lines of the wordmark end at the same right edge, whatever the font's exact metrics. */
const WORDMARK = { x: 104, width: 290 };

/**
 * The header logo: orange emblem beside the city's name in white, made for the dark-blue bar.
 * @returns {import('./svg.mjs').Picture}
 */
export function logo() {
  return {
    width: 400,
    height: 110,
    body: `${place(emblem(ORANGE, 'logo-emblem'), { x: 2, y: 8, width: 94, height: 94 })}
<text x="${WORDMARK.x}" y="60" font-size="47" font-weight="bold" fill="${WHITE}"
  textLength="${WORDMARK.width}" lengthAdjust="spacingAndGlyphs">VELLMORA</text>
<rect x="${WORDMARK.x + 1}" y="70" width="${WORDMARK.width - 2}" height="2.5" fill="${ORANGE}"/>
<text x="${WORDMARK.x + 1}" y="95" font-size="18" font-weight="bold" fill="${WHITE}"
  textLength="${WORDMARK.width - 2}" lengthAdjust="spacing">CITY SERVICES</text>`,
  };
}
