import { BLUE, ORANGE, WHITE } from './palette.mjs';

/** The name sets the banner's width; the mark and the tagline are placed from it. */
const NAME = { x: 250, width: 826 };

/**
 * The sponsor's footer banner for the fictional Vellmora Savings Bank. The footer stretches it
 * across the screen width at a fixed height, so it carries no fine detail that stretching
 * would spoil and keeps its text large: it is shown at about a third of this size.
 * @returns {import('./svg.mjs').Picture}
 */
export function sponsorBanner() {
  return {
    width: 1170,
    height: 219,
    body: `<rect width="1170" height="219" fill="${WHITE}"/>
<rect y="207" width="1170" height="12" fill="${ORANGE}"/>
<g transform="translate(160 103)">
  <circle r="66" fill="${BLUE}"/>
  <circle r="52" fill="none" stroke="${ORANGE}" stroke-width="7"/>
  <text y="25" font-size="72" font-weight="bold" fill="${WHITE}" text-anchor="middle">V</text>
</g>
<text x="${NAME.x}" y="96" font-size="64" font-weight="bold" fill="${BLUE}"
  textLength="${NAME.width}" lengthAdjust="spacingAndGlyphs">Vellmora Savings Bank</text>
<rect x="${NAME.x + 2}" y="114" width="120" height="6" rx="3" fill="${ORANGE}"/>
<text x="${NAME.x + 2}" y="164" font-size="38" fill="${BLUE}">Proud sponsor of Vellmora City Services</text>`,
  };
}
