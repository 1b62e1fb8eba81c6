import { handset } from './handset.mjs';
import { BLUE, ICON_GRID, ORANGE, STROKE } from './palette.mjs';
import { filled, stroke } from './svg.mjs';

/** @param {string} body @returns {import('./svg.mjs').Picture} */
const icon = (body) => ({ width: ICON_GRID, height: ICON_GRID, body });

const line = stroke(BLUE, STROKE);
const surface = filled(ORANGE, BLUE, STROKE);

/** "Report issue": a megaphone calling out. */
export function reportIssueIcon() {
  return icon(`<path d="M20 40 L29.5 44.5 L27.5 52 H23 Z" ${filled(BLUE, BLUE, STROKE)}/>
<rect x="6" y="24" width="11" height="16" rx="3" ${filled(BLUE, BLUE, STROKE)}/>
<path d="M17 24 L39 13 V51 L17 40 Z" ${surface}/>
<path d="M46 26 Q49.5 32 46 38" ${line}/>
<path d="M51.5 20 Q58 32 51.5 44" ${line}/>`);
}

/** "Contact Us": a telephone handset, orange with the set's blue outline. */
export function contactIcon() {
  // Grown and shrunk by half a stroke, the two layers leave a band of one stroke, as on the other icons.
  return icon(`${handset(BLUE, STROKE / 2)}
${handset(ORANGE, -STROKE / 2)}
<path d="M37 19.5 A9 9 0 0 1 44.5 27" ${line}/>
<path d="M37.5 10.5 A17 17 0 0 1 53.5 26.5" ${line}/>`);
}

/** "city Offices": a civic building with a pediment and columns. */
export function cityOfficesIcon() {
  const columns = [16, 26, 38, 48].map((x) => `M${x} 31 V45`).join(' ');
  return icon(`<path d="M8 25 L32 11 L56 25 Z" ${surface}/>
<path d="${columns}" ${line}/>
<rect x="9" y="45" width="46" height="6" rx="1" ${surface}/>
<path d="M6 57 H58" ${line}/>`);
}

/** "News & Events": a calendar page with one day marked. */
export function newsEventsIcon() {
  const days = [];
  for (const [row, y] of [34, 44].entries()) {
    for (const [col, x] of [16, 29, 42].entries()) {
      const marked = row === 1 && col === 2;
      days.push(`<rect x="${x}" y="${y}" width="6" height="6" rx="1.5" fill="${marked ? ORANGE : BLUE}"/>`);
    }
  }
  return icon(`<path d="M9 27 V20 A6 6 0 0 1 15 14 H49 A6 6 0 0 1 55 20 V27 Z" ${surface}/>
<rect x="9" y="14" width="46" height="42" rx="6" ${line}/>
<path d="M22 8 V18 M42 8 V18" ${line}/>
${days.join('\n')}`);
}

/** "Quick Links": two chain links, the orange one passing over the blue one at the top. */
export function quickLinksIcon() {
  const blueLink = `<rect x="6" y="24" width="30" height="16" rx="8" ${line}/>`;
  return icon(`<defs><clipPath id="under-crossing" clipPathUnits="userSpaceOnUse">
  <rect x="28" y="34" width="9" height="10"/>
</clipPath></defs>
<g transform="rotate(-45 32 32)">
  ${blueLink}
  <rect x="28" y="24" width="30" height="16" rx="8" ${stroke(ORANGE, STROKE)}/>
  <g clip-path="url(#under-crossing)">${blueLink}</g>
</g>`);
}

/** "App information": a circled lowercase i. */
export function appInfoIcon() {
  return icon(`<circle cx="32" cy="32" r="24" ${line}/>
<circle cx="32" cy="20.5" r="4" fill="${ORANGE}"/>
<rect x="28.5" y="28" width="7" height="18" rx="3.5" fill="${ORANGE}"/>`);
}
