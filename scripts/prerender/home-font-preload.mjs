// Runs inline in the <head> of index.html, before any script of the app has arrived.
// Plain JavaScript without imports: its source text is what the build inlines.

/**
 * Asks at once for the label font of the pre-painted grid, on the home path only: a deep link removes the grid
 * unseen, and the font would only take the connection from the files that screen waits for.
 * @param {Document} doc
 * @param {string} href
 * @param {string} homePath the pattern of the home path's pathname
 */
export function preloadHomeFont(doc, href, homePath) {
  if (!new RegExp(homePath).test(doc.location.pathname)) return;
  const link = doc.createElement('link');
  link.setAttribute('rel', 'preload');
  link.setAttribute('as', 'font');
  link.setAttribute('type', 'font/woff2');
  link.setAttribute('crossorigin', '');
  link.setAttribute('href', href);
  doc.head.appendChild(link);
}
