import { readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { SCREEN_TITLES } from '../../src/app/shared/slide-first/screen-titles.ts';
import { templateTitle } from './route-frames.ts';
import { lazyRouteModules, ROUTING_FILE } from './route-preloads.ts';

const routes = lazyRouteModules(readFileSync(ROUTING_FILE, 'utf8'), ROUTING_FILE);
const template = (moduleFile: string) =>
  readFileSync(join(dirname(moduleFile), `${basename(moduleFile, '.module.ts')}.page.html`), 'utf8');

describe("the app's table of screen titles", () => {
  it("holds each screen's title as its template writes it (home, without a title, is never slid to)", () => {
    const fromTemplates = Object.fromEntries(
      [...routes]
        .filter(([route]) => route !== 'home')
        .map(([route, module]) => [route, templateTitle(template(module))]),
    );
    expect(Object.keys(fromTemplates).length).toBeGreaterThan(5);
    expect(SCREEN_TITLES).toEqual(fromTemplates);
  });
});
