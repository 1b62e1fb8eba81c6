// Runs inline in index.html, before any script of the app has arrived.
// Plain JavaScript without imports: its source text is what the build inlines.
/* global requestAnimationFrame -- it runs in the browser */

/**
 * Asks for every script file the screen at the current path needs (the build lists them per path), so that they
 * arrive beside the main script instead of one after another once the app runs. It asks after the first paint,
 * so that the splash's picture is not kept waiting behind them. The home path is not listed: its grid is in the
 * page already, and the other screens wait until the home is idle.
 * @param {Document} doc
 * @param {Record<string, string[]>} preloads
 */
export function preloadRouteFiles(doc, preloads) {
  const path = doc.location.pathname.replace(/\/+$/, '');
  const files = Object.prototype.hasOwnProperty.call(preloads, path) ? preloads[path] : [];
  if (files.length === 0) return;
  const add = () => {
    for (const file of files) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = file; // beside index.html, like the main script
      doc.head.appendChild(link);
    }
  };
  requestAnimationFrame(() => setTimeout(add)); // the task after the frame that paints first
}
