/*
 * Checks how a screen's template becomes a frame inside a copy of index.html. The first group
 * feeds small strings to the helpers one at a time: title, static part, insertion. The second runs
 * writeRouteFrames over the project's real routes and templates, writing to a temporary folder and
 * reading the files back. Real paths are relative to the working directory, so the tests have to
 * start at the project root.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, test } from 'vitest';

import { lazyRouteModules, ROUTING_FILE } from './route-preloads.ts';
import { insertRouteFrame, staticPart, templateTitle, writeRouteFrames } from './route-frames.ts';

/**
 * Holds the three things insertRouteFrame insists on: the splash div, </head> and </app-root>. The
 * splash has no nested div, because the match ends at the first closing one.
 */
const INDEX = `<!doctype html><html><head><title>V</title></head><body>
<div id="app-splash" aria-hidden="true">
  <img src="logo.webp" alt="" />
</div>
<app-root></app-root><script src="main-A.js" type="module"></script></body></html>`;

describe('a screen frame from its template', () => {
  test("the header's title as written; a template without one stops the build", () => {
    expect(templateTitle('<ion-toolbar><ion-title size="small">news & events</ion-title></ion-toolbar>')).toBe(
      'news & events',
    );
    expect(() => templateTitle('<ion-title></ion-title>')).toThrow(/ion-title/);
  });

  test('a static part without its event bindings, its buttons disabled; a part that shows data stops the build', () => {
    // The binding in the paragraph lies outside the tiles div, so it must not trigger the refusal.
    // The line break and indent before the button shrink to one space.
    const template = `<div class="tiles">
      <button type="button" class="tile" (click)="pin()"><span>Pin</span></button></div><p>{{ later }}</p>`;
    expect(staticPart(template, 'tiles')).toBe(
      '<div class="tiles"> <button disabled type="button" class="tile"><span>Pin</span></button></div>',
    );
    expect(() => staticPart('<div class="tiles">{{ name }}</div>', 'tiles')).toThrow(/binds data/);
    expect(() => staticPart('<div class="other"></div>', 'tiles')).toThrow(/no <div class="tiles">/);
  });

  test('the frame takes the splash’s place, hidden from assistive technology, with its style and the path’s files', () => {
    const html = insertRouteFrame(INDEX, { title: 'a <b>', body: '<p>x</p>', style: '.x{}' }, '/w.svg', '<data>');
    expect(html).not.toContain('logo.webp');
    // The dot does not match a line break, so this also requires the frame's markup to stay on one
    // line up to the title.
    expect(html).toMatch(/<div id="app-splash" class="route-frame" aria-hidden="true">.*<h1[^>]*>a &lt;b&gt;<\/h1>/);
    expect(html).toContain('<p>x</p>');
    // The preload comes first, then one style element with the frame's own rules followed by the
    // screen's, right before </head>.
    expect(html).toMatch(/<link rel="preload" href="\/w.svg"[^>]*>\n<style>[^<]*\.x\{\}<\/style>\n<\/head>/);
    expect(html).toContain('</app-root>\n<data>');
    expect(() => insertRouteFrame('<html></html>', { title: 'a', body: '', style: '' }, '/w.svg', '')).toThrow();
  });
});

describe("this project's screens", () => {
  test('every route but home gets its file, titled from its template; the report frame shows its tiles, the office frame its map box', () => {
    const www = mkdtempSync(join(tmpdir(), 'vellmora-frames-'));
    try {
      const routes = lazyRouteModules(readFileSync(ROUTING_FILE, 'utf8'), ROUTING_FILE);
      // A screen without static parts still gets a style sheet once it has extra markup: a body
      // that isn't empty is what makes routeFrame compile the SCSS.
      const extras = { 'city-office-detail': '<div class="office-map" id="m"></div>' };
      const written = writeRouteFrames({ www, indexHtml: INDEX, routes, watermark: '/w.svg', data: () => '', extras });
      // One less than the routes, since home is skipped; this relies on home being among them.
      expect(written).toHaveLength(routes.size - 1);
      expect(written).not.toContain('home.html');
      const report = readFileSync(join(www, 'report-issue.html'), 'utf8');
      expect(report).toContain('>report issue</h1>');
      expect(report).toContain('Insert Picture');
      expect(report).not.toContain('(click)');
      const office = readFileSync(join(www, 'city-office-detail.html'), 'utf8');
      expect(office).toContain('>city offices</h1>');
      // the build's own markup in the content, drawn with the screen's own rules
      expect(office).toContain('<div class="route-frame__content"><div class="office-map" id="m"></div></div>');
      // The id and class in front show that the screen's rule was nested under the frame, so it
      // can't reach the app's own elements.
      expect(office).toMatch(/#app-splash\.route-frame \.office-map\{[^}]*height:300px/);
    } finally {
      rmSync(www, { recursive: true, force: true });
    }
  });
});
