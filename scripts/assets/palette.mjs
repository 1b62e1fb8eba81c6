/** The theme's colours; every picture draws with these and nothing brighter. */
export const ORANGE = '#F86502';
export const BLUE = '#012968';
export const WHITE = '#FFFFFF';

/** Muted tones for placeholders, which should recede rather than call for attention. */
export const MIST = '#EEF2F7';
export const SLATE = '#C3CDDC';
export const STEEL = '#8C9BB5';
export const INK = '#5E6E8A';

/** Line icons share a 64-unit grid and this stroke, so they look like one set at any size. */
export const ICON_GRID = 64;
export const STROKE = 4;

export const FONT = '"DejaVu Sans", sans-serif';
