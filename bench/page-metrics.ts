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

/** What `benchFrame` (installed by `watchScreenFrames`) offers the screen benches. */
export interface FrameWatch {
  /** From now on, waits for the first tap and then for the first frame that shows the screen titled `title`. */
  arm(title: string | null): void;
  /** The tap since `arm`; the first frame with part of the screen on screen; the first with all of it in place. */
  readonly tapAt?: number;
  readonly frameAt?: number;
  readonly placedAt?: number;
}

/**
 * Runs in the page before its own scripts (an init script: plain browser code without imports), handed the title of
 * the screen the page is opened at (`null`: the home grid). A screen's frame is on screen in the first frame in which
 * its title (the header's `ion-title`, or an `h1` of a pre-painted or static frame; for home a tile) is laid out,
 * visible and, at one of a few points across it, not covered: a splash over it, or the screen the tap left, do not
 * count. It is in place once the whole title is inside the viewport and uncovered at its centre (a slide is over).
 */
export function watchScreenFrames(firstTitle: string | null): void {
  type Watch = { -readonly [K in keyof FrameWatch]: FrameWatch[K] };
  let title = firstTitle?.toLowerCase() ?? null;
  let leaving: Element | null = null;
  let armed = false;
  const covered = (element: Element) => {
    const splash = document.getElementById('app-splash');
    return splash !== null && !splash.contains(element) && Number(getComputedStyle(splash).opacity) > 0.5;
  };
  const inside = (box: DOMRect, x: number, y: number) =>
    x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  /**
   * The content boxes of the screens stacked above `element`'s screen in its outlet (a later one there). The
   * content, not the screen: the slide moves a screen's content and header, the screen's own box stays put. A
   * point inside one is covered without a hit test: hit tests cost about 1 ms each on CPU x4, and the 30 of a look
   * at home's tiles delayed the app's next frame.
   */
  const coverOf = (element: Element): DOMRect[] => {
    const page = element.closest('ion-router-outlet > .ion-page');
    if (!page?.parentElement) return [];
    const pages = [...page.parentElement.children];
    return pages
      .slice(pages.indexOf(page) + 1)
      .filter((p) => p.classList.contains('ion-page') && !p.classList.contains('ion-page-invisible'))
      .flatMap((p) => [...p.querySelectorAll(':scope > ion-content')].map((c) => c.getBoundingClientRect()));
  };
  const hits = (element: Element, cover: readonly DOMRect[], x: number, y: number) => {
    if (cover.some((box) => inside(box, x, y))) return false;
    const hit = document.elementFromPoint(x, y);
    if (hit === null) return false;
    if (element.contains(hit) || hit.closest('ion-loading') !== null) return true;
    // During a slide the toolkit's screens take no pointer, so the hit falls through to their outlet: uncovered, as
    // no screen above has its content over the point.
    return hit === element.closest('ion-router-outlet > .ion-page')?.parentElement;
  };
  /** 0: not seen; 1: part of it seen; 2: all of it in place. */
  const seen = (element: Element): number => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || covered(element)) return 0;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return 0;
    const [left, right] = [Math.max(0, box.left), Math.min(innerWidth, box.right)];
    const [top, bottom] = [Math.max(0, box.top), Math.min(innerHeight, box.bottom)];
    if (right <= left || bottom <= top) return 0;
    const y = (top + bottom) / 2;
    const cover = coverOf(element);
    const inPlace = box.left >= 0 && box.right <= innerWidth && hits(element, cover, (box.left + box.right) / 2, y);
    if (inPlace) return 2;
    return [0.1, 0.3, 0.5, 0.7, 0.9].some((at) => hits(element, cover, left + (right - left) * at, y)) ? 1 : 0;
  };
  const shown = () => {
    const candidates =
      title === null
        ? [...document.querySelectorAll('.home-tile')]
        : [...document.querySelectorAll('ion-title, h1')].filter((e) => e.textContent.trim().toLowerCase() === title);
    return Math.max(0, ...candidates.filter((e) => !leaving?.contains(e)).map(seen));
  };
  const watch: Watch = {
    arm(next) {
      title = next?.toLowerCase() ?? null;
      const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      leaving = pages.at(-1) ?? null;
      watch.tapAt = undefined;
      watch.frameAt = undefined;
      watch.placedAt = undefined;
      armed = true;
    },
  };
  (window as unknown as { benchFrame: Watch }).benchFrame = watch;
  window.addEventListener(
    'pointerdown',
    () => {
      if (armed && watch.tapAt === undefined) watch.tapAt = performance.now();
    },
    { capture: true },
  );
  const frame = () => {
    if ((!armed || watch.tapAt !== undefined) && watch.placedAt === undefined) {
      // The frame's time is taken before the look at it: the look (a box and a hit test for each point of each
      // candidate, six tiles on home) is the bench's own work, 25-50 ms a frame on CPU x4, not the app's.
      const now = performance.now();
      const state = shown();
      if (state >= 1) watch.frameAt ??= now;
      if (state === 2) watch.placedAt = now;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
