import { BLUE, ICON_GRID, ORANGE, STROKE, WHITE } from './palette.mjs';
import { filled, stroke } from './svg.mjs';

/** @param {string} body @returns {import('./svg.mjs').Picture} */
const icon = (body) => ({ width: ICON_GRID, height: ICON_GRID, body });

const line = stroke(BLUE, STROKE);
const surface = filled(ORANGE, BLUE, STROKE);

/** "Pin Current Location": a crosshair around an orange dot. */
export function currentLocationIcon() {
  return icon(`<circle cx="32" cy="32" r="17" ${line}/>
<path d="M32 6 V15 M32 49 V58 M6 32 H15 M49 32 H58" ${line}/>
<circle cx="32" cy="32" r="6.5" fill="${ORANGE}"/>`);
}

/** "Use Camera": a compact camera with a white lens. */
export function cameraIcon() {
  return icon(`<path d="M21 20 L25.5 12 H38.5 L43 20 Z" ${filled(BLUE, BLUE, STROKE)}/>
<rect x="7" y="19" width="50" height="34" rx="6" ${surface}/>
<circle cx="32" cy="36" r="10" ${filled(WHITE, BLUE, STROKE)}/>
<circle cx="32" cy="36" r="3.5" fill="${BLUE}"/>
<circle cx="49" cy="27" r="2.5" fill="${WHITE}"/>`);
}

/** "Pin Other Location": a folded map with a pin standing on it. */
export function otherLocationIcon() {
  return icon(`<path d="M8 24 L22 18 L42 24 L56 18 V50 L42 56 L22 50 L8 56 Z" ${line}/>
<path d="M22 18 V50 M42 24 V56" ${line}/>
<path d="M32 6 A11 11 0 0 1 43 17 C43 26 32 38 32 38 C32 38 21 26 21 17 A11 11 0 0 1 32 6 Z" ${surface}/>
<circle cx="32" cy="17" r="3.5" fill="${WHITE}"/>`);
}

/** "Insert Picture": a framed landscape with hills and a sun. */
export function insertPictureIcon() {
  return icon(`<path d="M13 46 L25 30 L34 40 L40 33.5 L51 46 Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="2" stroke-linejoin="round"/>
<circle cx="43" cy="22" r="4.5" fill="${BLUE}"/>
<rect x="7" y="12" width="50" height="40" rx="6" ${line}/>`);
}
