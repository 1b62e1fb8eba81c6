// What a page records about itself from its first byte, for the home-load bench: the first tile painted where a
// resident can see it, the largest contentful paint, long tasks, the first tap, and when the app took over.

export interface PageMetrics {
  readonly firstTile: number;
  readonly lcp: number;
  readonly longTasks: readonly { readonly start: number; readonly duration: number }[];
  readonly fcp: number;
  readonly tapAt?: number;
  readonly appUp?: number;
}

/**
 * Runs in the page before its own scripts (an init script, so plain browser code without imports). A tile counts as
 * on screen in the first frame in which it is laid out, visible and not covered (a splash over it does not count).
 */
export function recordPageMetrics(): void {
  type Recording = { -readonly [K in keyof PageMetrics]?: PageMetrics[K] } & {
    longTasks: { start: number; duration: number }[];
  };
  const w = window as unknown as { benchMetrics: Recording };
  const metrics: Recording = { longTasks: [] };
  w.benchMetrics = metrics;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) metrics.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) metrics.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') metrics.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  window.addEventListener(
    'click',
    () => {
      metrics.tapAt ??= performance.now();
    },
    { capture: true },
  );
  const visible = () => {
    const tile = document.querySelector('.home-tile');
    const box = tile?.getBoundingClientRect();
    if (!tile || !box || box.width === 0 || box.height === 0) return false;
    if (!tile.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The start-up loader's veil is translucent: the grid shows through it, an opaque splash hides it.
    return top !== null && (tile.contains(top) || top.closest('ion-loading') !== null);
  };
  const watch = () => {
    if (metrics.firstTile === undefined && visible()) metrics.firstTile = performance.now();
    if (metrics.firstTile === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  // The app is up when its home page is there and the painted grid gone; noted at the change itself, not a frame later.
  const up = new MutationObserver(() => {
    if (document.querySelector('app-home') && !document.getElementById('boot-home')) {
      metrics.appUp = performance.now();
      up.disconnect();
    }
  });
  up.observe(document, { childList: true, subtree: true });
}

/** Total blocking time: the part of each long task beyond 50 ms, from the first contentful paint on. */
export function totalBlockingTime(metrics: Pick<PageMetrics, 'longTasks' | 'fcp'>): number {
  return metrics.longTasks
    .filter((task) => task.start + task.duration > metrics.fcp)
    .reduce((sum, task) => sum + Math.max(0, task.start + task.duration - Math.max(task.start, metrics.fcp) - 50), 0);
}
