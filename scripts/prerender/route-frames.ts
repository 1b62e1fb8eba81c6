// Build step: a copy of index.html per screen with its own address, `<route>.html`, with that screen's frame painted
// in place of the splash (the header with the back arrow and the title, and the static parts of its template), so
// that a deep link shows the screen at once instead of a splash until the app is up. The titles and parts come from
// the screens' own templates and style sheets, so a change there reaches the frames with the next build.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { compileString } from 'sass';

import { ROUTE_FRAME_CLASS } from '../../src/app/shared/route-frame.ts';
import { escapeHtml } from './boot-home-markup.ts';

/** The splash block of index.html (a picture in one element). */
const SPLASH = /<div id="app-splash"[^>]*>[\s\S]*?<\/div>/;

/** Parts of a screen's template without bindings to data, painted in its frame, by the class of their element. */
const STATIC_PARTS: Readonly<Record<string, readonly string[]>> = { 'report-issue': ['report-tiles'] };

/** The header's title as the template writes it. */
export function templateTitle(template: string): string {
  const title = /<ion-title\b[^>]*>([^<]*)<\/ion-title>/.exec(template)?.[1].trim();
  if (!title) throw new Error('no <ion-title> with a text in the template');
  return title;
}

/** The element `<div class="name">…</div>` of a template (no nested divs), without its event bindings, its buttons disabled. */
export function staticPart(template: string, name: string): string {
  const part = new RegExp(`<div class="${name}">[\\s\\S]*?</div>`).exec(template)?.[0];
  if (!part) throw new Error(`no <div class="${name}"> in the template`);
  if (/\{\{|\[[\w.]+\]=|@(if|for|switch)\b/.test(part)) throw new Error(`<div class="${name}"> binds data`);
  // a picture of the controls, not controls: out of the keyboard's way until the screen's own are there
  return part
    .replace(/\s\(\w+\)="[^"]*"/g, '')
    .replace(/<button\b/g, '<button disabled')
    .replace(/\s{2,}/g, ' ');
}

export interface RouteFrame {
  readonly title: string;
  /** Markup inside the content area. */
  readonly body: string;
  /** Style of the body's parts (the screen's own rules, scoped to the frame). */
  readonly style: string;
}

const ID = `#app-splash.${ROUTE_FRAME_CLASS}`;
/**
 * The frame around a screen, as the toolkit draws its header (a 44 px bar with 3 px of padding above and below,
 * under the safe area; its back arrow and its title in capitals where the toolkit puts them) and the common
 * content's watermark.
 */
export function frameStyle(watermark: string): string {
  return [
    `${ID}{display:flex;flex-direction:column;align-items:stretch;justify-content:flex-start;background:#fff;color:var(--app-secondary,#012968);` +
      `font-family:'openSans-normal',sans-serif;-webkit-text-size-adjust:none;text-size-adjust:none}`,
    `${ID} *{box-sizing:border-box}`,
    `${ID} .route-frame__header{flex:none;display:flex;align-items:center;min-height:calc(50px + env(safe-area-inset-top,0px));` +
      `padding:calc(3px + env(safe-area-inset-top,0px)) 4px 3px;background:var(--app-secondary,#012968)}`,
    // the title's font: the arrow's box needs one for its metrics, and the body font would be a download of its own
    `${ID} .route-frame__back{flex:none;width:32px;height:38px;position:relative;font-family:'openSans-bold',sans-serif}`,
    `${ID} .route-frame__back::before{content:'';position:absolute;left:17px;top:12px;width:11px;height:11px;` +
      `border-left:2.5px solid var(--app-primary,#f86502);border-bottom:2.5px solid var(--app-primary,#f86502);transform:rotate(45deg)}`,
    `${ID} .route-frame__title{flex:1;margin:0;padding:7px 40px 5px 16px;text-align:center;color:var(--app-primary,#f86502);` +
      `font-family:'openSans-bold',sans-serif;font-weight:700;font-size:17px;letter-spacing:0.5px;text-transform:uppercase}`,
    `${ID} .route-frame__content{flex:1;min-height:0;background:#fff url('${watermark}') no-repeat center center/50vw auto}`,
  ].join('\n');
}

/**
 * Hidden from assistive technology and without a control to reach, as the splash was; a tap on it, as on the splash,
 * reaches nothing: not the screen beneath, which is not drawn yet.
 */
export function frameMarkup(frame: RouteFrame): string {
  return (
    `<div id="app-splash" class="${ROUTE_FRAME_CLASS}" aria-hidden="true">` +
    `<div class="route-frame__header"><span class="route-frame__back"></span><h1 class="route-frame__title">${escapeHtml(frame.title)}</h1></div>` +
    `<div class="route-frame__content">${frame.body}</div></div>`
  );
}

/**
 * index.html with the frame in place of the splash, its style and the watermark's preload in <head>, and `data`
 * (the list of this path's files) after <app-root>; the frame draws the watermark from `frameWatermark` (its
 * `data:` address), the preload fetches `watermark` for the app's own style.
 */
export function insertRouteFrame(
  indexHtml: string,
  frame: RouteFrame,
  watermark: string,
  data: string,
  frameWatermark = watermark,
): string {
  if (!SPLASH.test(indexHtml) || !indexHtml.includes('</head>') || !indexHtml.includes('</app-root>')) {
    throw new Error('index.html: no splash, </head> or </app-root> to paint a frame into');
  }
  const head = `<link rel="preload" href="${watermark}" as="image" type="image/svg+xml" />\n<style>${frameStyle(frameWatermark)}\n${frame.style}</style>`;
  return indexHtml
    .replace('</head>', `${head}\n</head>`)
    .replace(SPLASH, frameMarkup(frame))
    .replace('</app-root>', `</app-root>\n${data}`);
}

/** A screen's template and style sheet beside its module: `x/y.module.ts` → `x/y.page.html`, `x/y.page.scss`. */
export function pageFiles(moduleFile: string): { template: string; style: string } {
  const base = join(dirname(moduleFile), basename(moduleFile, '.module.ts'));
  return { template: `${base}.page.html`, style: `${base}.page.scss` };
}

/**
 * The frame of one screen, from its template (and, where parts are painted, its style sheet); `extra` is markup of
 * the build's own for its content, after the template's parts, drawn with the screen's style sheet too.
 */
export function routeFrame(route: string, moduleFile: string, root: string, extra = ''): RouteFrame {
  const files = pageFiles(moduleFile);
  const template = readFileSync(join(root, files.template), 'utf8');
  const parts = STATIC_PARTS[route] ?? [];
  const body = parts.map((name) => staticPart(template, name)).join('') + extra;
  const style = body
    ? compileString(`@use 'sass:meta';\n${ID} { @include meta.load-css('${files.style}'); }`, {
        loadPaths: [root],
        style: 'compressed',
      }).css
    : '';
  return { title: templateTitle(template), body, style };
}

/**
 * Writes `<route>.html` beside index.html for every route but home (home has its grid in index.html itself);
 * `indexHtml` is the page as `ng build` wrote it, `data` gives the data element for a path's files.
 */
export function writeRouteFrames(options: {
  readonly www: string;
  readonly indexHtml: string;
  readonly routes: ReadonlyMap<string, string>;
  readonly watermark: string;
  /** How the frames draw the watermark (its `data:` address); `watermark` itself when left out. */
  readonly frameWatermark?: string;
  readonly data: (path: string) => string;
  /** Markup of the build's own for a screen's content, by route. */
  readonly extras?: Readonly<Record<string, string>>;
  readonly root?: string;
}): string[] {
  const { www, indexHtml, routes, watermark, frameWatermark, data, extras = {}, root = process.cwd() } = options;
  const written: string[] = [];
  for (const [route, moduleFile] of routes) {
    if (route === 'home') continue;
    const frame = routeFrame(route, moduleFile, root, extras[route]);
    const file = `${route}.html`;
    writeFileSync(join(www, file), insertRouteFrame(indexHtml, frame, watermark, data(`/${route}`), frameWatermark));
    written.push(file);
  }
  return written;
}
