/*
 * Keeps the hand-kept table SCREEN_HEADERS equal to what the screens' templates say. The routing
 * file gives each route's module, pageFiles finds the template beside it, and templateHeader reads
 * the header out of its source text.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { SCREEN_HEADERS, type ScreenHeader } from '../../src/app/shared/slide-first/screen-headers.ts';
import { pageFiles, templateTitle } from './route-frames.ts';
import { lazyRouteModules, ROUTING_FILE } from './route-preloads.ts';

const routes = lazyRouteModules(readFileSync(ROUTING_FILE, 'utf8'), ROUTING_FILE);
const template = (moduleFile: string) => readFileSync(pageFiles(moduleFile).template, 'utf8');

/** The header as a template writes it: the title, and the text of a button in the end slot. */
function templateHeader(source: string): ScreenHeader {
  // A template without a header yields an empty string, on which templateTitle throws.
  const header = /<ion-header\b[\s\S]*?<\/ion-header>/.exec(source)?.[0] ?? '';
  // Matches a button with plain text only, since the captured part can't contain a tag.
  const endButton = /<ion-buttons slot="end">[\s\S]*?<ion-button\b[^>]*>([^<]*)<\/ion-button>/.exec(header)?.[1].trim();
  return { title: templateTitle(header), ...(endButton ? { endButton } : {}) };
}

describe("the app's table of screen headers", () => {
  it("holds each screen's header as its template writes it (home, without a title, is never slid to)", () => {
    const fromTemplates = Object.fromEntries(
      [...routes]
        .filter(([route]) => route !== 'home')
        .map(([route, module]) => [route, templateHeader(template(module))]),
    );
    // Guards against a routing pattern that matches nothing, which would leave little or nothing
    // to compare.
    expect(Object.keys(fromTemplates).length).toBeGreaterThan(5);
    expect(fromTemplates['report-issue']?.endButton).toBe('My reports'); // the one with a button, read as such
    expect(SCREEN_HEADERS).toEqual(fromTemplates);
  });
});
