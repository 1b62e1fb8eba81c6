// The app's stand-in for a picture that could not be loaded: drawn inline, so it shows even when
// the address that the pictures come from cannot be reached. Muted tones, as the drawn placeholders.
const MIST = '#EEF2F7';
const SLATE = '#C3CDDC';
const STEEL = '#8C9BB5';

const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<rect width="64" height="64" rx="6" fill="${MIST}"/>` +
  `<rect x="14" y="18" width="36" height="28" rx="3" fill="none" stroke="${STEEL}" stroke-width="3"/>` +
  `<circle cx="25" cy="27" r="4" fill="${SLATE}"/>` +
  `<path d="M17 43 L28 33 L35 39 L40 35 L47 43 Z" fill="${SLATE}"/>` +
  `</svg>`;

export const PICTURE_PLACEHOLDER = `data:image/svg+xml,${encodeURIComponent(svg)}`;
