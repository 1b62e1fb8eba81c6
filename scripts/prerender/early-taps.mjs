// Runs inline in index.html, right after the pre-painted home grid, before any script of the app has arrived.
// Plain JavaScript without imports: its source text is what the build inlines.
/* global Element -- it runs in the browser */

/**
 * @typedef {{ grid: string, app: string, splash: string, opens: string, tap: string, focus: string }} EarlyTapIds
 */

/**
 * Keeps the first tap on the pre-painted grid so that the app opens it once it is up, and which button had the
 * focus last, so that the app can put it back (the start-up loader takes it away for a while). Off the home path it removes
 * the grid at once (a deep link shows the splash, as it always did) and leaves the app free.
 * @param {Document} doc
 * @param {EarlyTapIds} ids
 * @param {string} homePath the pattern of the home path's pathname
 */
export function keepEarlyTaps(doc, ids, homePath) {
  const grid = doc.getElementById(ids.grid);
  const app = doc.querySelector(ids.app);
  if (!grid || !app) return;
  if (!new RegExp(homePath).test(doc.location.pathname)) {
    grid.remove();
    app.removeAttribute('inert');
    app.removeAttribute('aria-hidden');
    return;
  }
  doc.getElementById(ids.splash)?.remove(); // on the home path the grid is what shows while the app starts
  grid.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest(`[${ids.opens}]`) : null;
    if (!target || grid.hasAttribute(ids.tap)) return; // the first tap wins: one tap opens one screen
    grid.setAttribute(ids.tap, target.getAttribute(ids.opens) ?? '');
  });
  grid.addEventListener('focusin', (event) => {
    const buttons = [...grid.querySelectorAll(`[${ids.opens}]`)];
    const at = event.target instanceof Element ? buttons.indexOf(event.target) : -1;
    if (at >= 0) grid.setAttribute(ids.focus, String(at));
  });
}
