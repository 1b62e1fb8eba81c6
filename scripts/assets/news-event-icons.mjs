import { bell } from './bell.mjs';
import { BLUE, ICON_GRID, ORANGE, STROKE, WHITE } from './palette.mjs';

/** The notification bell on the news page; the page swings it, so it hangs from its top knob. */
export function notificationBellIcon() {
  return {
    width: ICON_GRID,
    height: ICON_GRID,
    body: bell({ body: ORANGE, line: BLUE, lineWidth: STROKE, clapper: BLUE }),
  };
}

/**
 * A generic social-network mark: a rounded square with a lowercase f in the page's sans font.
 * @returns {import('./svg.mjs').Picture}
 */
export function socialMark() {
  return {
    width: 128,
    height: 128,
    body: `<rect x="4" y="4" width="120" height="120" rx="26" fill="${BLUE}"/>
<text x="64" y="102" font-size="96" font-weight="bold" fill="${WHITE}" text-anchor="middle">f</text>`,
  };
}
