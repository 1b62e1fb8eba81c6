import { emblem } from './emblem.mjs';
import { logo } from './logo.mjs';
import { BLUE, ORANGE } from './palette.mjs';
import { placeCentred } from './svg.mjs';

/**
 * Phone launcher icon: the emblem on a full dark-blue square. The launcher applies its own
 * mask, so the square has no rounded corners or transparency of its own.
 * @returns {import('./svg.mjs').Picture}
 */
export function launcherIcon() {
  return {
    width: 1024,
    height: 1024,
    body: `<rect width="1024" height="1024" fill="${BLUE}"/>
${placeCentred(emblem(ORANGE), { cx: 512, cy: 512, width: 640 })}`,
  };
}

/**
 * Foreground layer of the Android adaptive icon. Launchers crop that layer to a circle of
 * 66 % of its width, so the emblem, corners included, stays inside that circle.
 * @returns {import('./svg.mjs').Picture}
 */
export function adaptiveForeground() {
  return {
    width: 1024,
    height: 1024,
    body: placeCentred(emblem(ORANGE), { cx: 512, cy: 512, width: 540 }),
  };
}

/**
 * Browser tab icon: the launcher icon on a rounded square, with the emblem a little larger
 * because at 16 to 32 pixels every pixel of it counts.
 * @returns {import('./svg.mjs').Picture}
 */
export function favicon() {
  return {
    width: 64,
    height: 64,
    body: `<rect width="64" height="64" rx="12" fill="${BLUE}"/>
${placeCentred(emblem(ORANGE), { cx: 32, cy: 32, width: 56 })}`,
  };
}

/**
 * Splash screen: the header logo centred on dark blue. The native splash crops this square
 * to the screen's shape, so everything that matters sits in the middle.
 * @returns {import('./svg.mjs').Picture}
 */
export function splash() {
  return {
    width: 2732,
    height: 2732,
    body: `<rect width="2732" height="2732" fill="${BLUE}"/>
${placeCentred(logo(), { cx: 1366, cy: 1366, width: 1000 })}`,
  };
}

/**
 * Watermark behind content: the emblem inside a double ring, like a seal, faint enough that
 * text on top stays easy to read. Opacity applies to the group so overlaps do not darken.
 * @returns {import('./svg.mjs').Picture}
 */
export function watermark() {
  return {
    width: 600,
    height: 600,
    body: `<g opacity="0.09">
  <circle cx="300" cy="300" r="284" fill="none" stroke="${BLUE}" stroke-width="14"/>
  <circle cx="300" cy="300" r="256" fill="none" stroke="${BLUE}" stroke-width="5"/>
  ${placeCentred(emblem(BLUE, 'watermark-emblem'), { cx: 300, cy: 300, width: 380 })}
</g>`,
  };
}
