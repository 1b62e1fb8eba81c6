/**
 * The home grid that index.html carries from the build, painted before the app starts. These names are shared by
 * the build step that writes it, the inline script that keeps an early tap, and the home page that takes over.
 */
export const BOOT_HOME_ID = 'boot-home';
/** Set on the pre-painted grid by the first tap: a tile's route, or `SPONSOR_TAP`. */
export const EARLY_TAP_ATTRIBUTE = 'data-early-tap';
/** The place, among the grid's buttons, of the one that last had the keyboard focus. */
export const EARLY_FOCUS_ATTRIBUTE = 'data-early-focus';
/** Each pre-painted button says what it opens. */
export const OPENS_ATTRIBUTE = 'data-opens';
export const SPONSOR_TAP = 'sponsor';
/** Where the app itself draws; kept out of reach and out of the accessibility tree until the hand-over. */
export const APP_ROOT_SELECTOR = 'app-root';
