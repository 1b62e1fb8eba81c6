import { handset } from './handset.mjs';
import { ICON_GRID, WHITE } from './palette.mjs';

/**
 * The contact page shows these white on a dark-blue circle, so they are plain silhouettes,
 * shrunk a little so their corners keep clear of the circle's edge at any display size.
 * @param {string} body
 * @returns {import('./svg.mjs').Picture}
 */
const onCircle = (body) => ({
  width: ICON_GRID,
  height: ICON_GRID,
  body: `<g transform="translate(32 32) scale(0.8) translate(-32 -32)">${body}</g>`,
});

/** A telephone handset, the same shape as on the home screen. */
export function callIcon() {
  return onCircle(handset(WHITE));
}

/** A closed envelope, its flap cut out of the white so the circle behind shows the fold. */
export function mailIcon() {
  return onCircle(`<defs><mask id="envelope-fold" maskUnits="userSpaceOnUse" x="0" y="0" width="64" height="64">
  <rect width="64" height="64" fill="#fff"/>
  <path d="M11 20 L32 35 L53 20" fill="none" stroke="#000" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
</mask></defs>
<rect x="7" y="14" width="50" height="36" rx="5" fill="${WHITE}" mask="url(#envelope-fold)"/>`);
}
