import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, expect, test } from 'vitest';

import { addCompileHints, COMPILE_ALL_HINT } from './compile-hints.ts';

let www = '';
afterEach(() => rmSync(www, { recursive: true, force: true }));

test('the entry script and the first screens’ files are marked once; files loaded later on demand are not', () => {
  www = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  const files = { 'main-A.js': 'import"./chunk-S.js";', 'chunk-S.js': 'export const s=1;', 'chunk-M.js': 'map()' };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(www, name), text);
  const routeFiles = { '/home': ['chunk-S.js'], '/report-issue': ['chunk-S.js'] };

  expect(addCompileHints(www, 'main-A.js', routeFiles)).toEqual(['main-A.js', 'chunk-S.js']);
  addCompileHints(www, 'main-A.js', routeFiles); // a second pass over the same build changes nothing

  const read = (name: string) => readFileSync(join(www, name), 'utf8');
  expect(read('main-A.js')).toBe(`${COMPILE_ALL_HINT}\nimport"./chunk-S.js";`);
  expect(read('chunk-S.js')).toBe(`${COMPILE_ALL_HINT}\nexport const s=1;`);
  expect(read('chunk-M.js')).toBe('map()');
});
