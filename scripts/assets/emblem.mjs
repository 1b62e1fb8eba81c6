/**
 * The city's emblem: a town hall with a clock tower, drawn as one flat silhouette. Windows,
 * door and clock face are cut out rather than painted, so whatever lies behind shows through
 * and the emblem works on any background in a single colour.
 * @param {string} colour
 * @param {string} [id] mask id; must be unique within one picture
 * @returns {import('./svg.mjs').Picture}
 */
export function emblem(colour, id = 'emblem-cutouts') {
  /** An opening with a round top, as for a window or door. @type {(x: number, top: number, width: number, bottom: number) => string} */
  const arch = (x, top, width, bottom) =>
    `M${x} ${bottom} V${top + width / 2} A${width / 2} ${width / 2} 0 0 1 ${x + width} ${top + width / 2} V${bottom} Z`;
  const cutouts = [
    arch(19, 64, 8, 78),
    arch(31, 64, 8, 78), // left wing windows
    arch(61, 64, 8, 78),
    arch(73, 64, 8, 78), // right wing windows
    arch(44, 66, 12, 87.5), // door, running into the gap above the plinth
  ].join(' ');
  return {
    width: 100,
    height: 100,
    body: `<defs><mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100">
  <rect width="100" height="100" fill="#fff"/>
  <path d="${cutouts}" fill="#000"/>
  <circle cx="50" cy="37" r="7" fill="#000"/>
  <path d="M50 37 V32.5 M50 37 L53.2 38.8" stroke="#fff" stroke-width="1.8" stroke-linecap="round" fill="none"/>
  <rect x="8" y="86.5" width="84" height="1.5" fill="#000"/>
</mask></defs>
<g fill="${colour}" mask="url(#${id})">
  <path d="M50 4 L62 22 H38 Z"/>
  <rect x="35" y="21" width="30" height="5" rx="1"/>
  <rect x="38" y="25" width="24" height="28"/>
  <rect x="10" y="51" width="80" height="6" rx="1"/>
  <rect x="14" y="56" width="72" height="31"/>
  <rect x="8" y="87" width="84" height="7" rx="1"/>
</g>`,
  };
}
