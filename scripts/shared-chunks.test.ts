import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { afterEach, describe, expect, test } from 'vitest';

import type { BuildStats } from './prerender/route-preloads.ts';
import { mergeSharedChunks, onDemandFiles } from './shared-chunks.ts';

// A small build as `ng build` leaves it: main loads a screen and two toolkit parts on demand; the screen and the first
// part share two small files, one of which reads state main owns; all three share another; and the screen changes
// main's state as it starts.
const BUILD: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script src="main-M.js" type="module"></script></body></html>',
  'main-M.js':
    'export const counter = { n: 0 }; export const openScreen = () => import(`./chunk-A.js`); ' +
    'export const openPart = () => import("./chunk-B.js"); export const openOther = () => import(\'./chunk-C.js\');',
  'chunk-A.js':
    'import { helper } from "./chunk-S1.js"; import { marks } from "./chunk-S2.js"; import { counter } from "./main-M.js";' +
    ' import { tail } from "./chunk-S3.js"; counter.n++; export const screen = helper("screen") + marks[0] + tail;',
  'chunk-B.js':
    'import { helper } from "./chunk-S1.js"; import { marks } from "./chunk-S2.js"; import { tail } from "./chunk-S3.js";' +
    ' export const part = helper("part") + marks[0] + tail;',
  'chunk-C.js': 'import { marks } from "./chunk-S2.js"; export const other = "other" + marks[0];',
  'chunk-S1.js': 'import { counter } from "./main-M.js"; export const helper = (x) => x + counter.n;',
  'chunk-S2.js': 'export const marks = ["!"];',
  'chunk-S3.js': 'export const tail = ["."].join("");',
  'styles-C.css': 'body{}',
};
const STATS: BuildStats = {
  outputs: {
    'main-M.js': { entryPoint: 'src/main.ts', imports: [], inputs: { 'src/main.ts': {} } },
    'chunk-A.js': { entryPoint: 'src/app/screen.module.ts', imports: [], inputs: { 'src/app/screen.module.ts': {} } },
    'chunk-B.js': { entryPoint: 'tk/part.entry.js', imports: [], inputs: { 'tk/part.entry.js': {} } },
    'chunk-C.js': { entryPoint: 'tk/other.entry.js', imports: [], inputs: { 'tk/other.entry.js': {} } },
    'chunk-S1.js': { imports: [], inputs: { 'tk/helpers.js': {} } },
    'chunk-S2.js': { imports: [], inputs: { 'tk/tiny.js': {} } },
    'chunk-S3.js': { imports: [], inputs: { 'tk/tail.js': {} } },
    'styles-C.css': { imports: [], inputs: { 'src/global.scss': {} } },
  },
};

const folders: string[] = [];
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vellmora-chunks-test-'));
  folders.push(dir);
  for (const [file, text] of Object.entries(BUILD)) writeFileSync(join(dir, file), text);
  return dir;
}

/** What the app does when it runs: opens the screen, then the parts, in a Node of its own. */
function run(dir: string): string {
  const main = /src="([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];
  const script =
    `const m = await import(${JSON.stringify(pathToFileURL(join(dir, main)).href)});` +
    'const a = await m.openScreen(); const b = await m.openPart(); const c = await m.openOther();' +
    'console.log(a.screen, b.part, c.other, m.counter.n);';
  return execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }).trim();
}

afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('mergeSharedChunks', () => {
  test('joins the shared files that the same screens and parts use; the app runs as before, loading on demand', async () => {
    const dir = builtApp();
    const before = run(dir);
    expect(before).toBe('screen1!. part1!. other! 1');

    const { stats, filesBefore, filesAfter } = await mergeSharedChunks(dir, STATS);
    expect([filesBefore, filesAfter]).toEqual([7, 6]);
    expect(run(dir)).toBe(before);

    const scripts = readdirSync(dir).filter((f) => f.endsWith('.js'));
    expect(scripts.sort()).toEqual(
      Object.keys(stats.outputs)
        .filter((f) => f.endsWith('.js'))
        .sort(),
    );
    const byEntry = (entry: string) => Object.keys(stats.outputs).find((f) => stats.outputs[f].entryPoint === entry)!;
    const byInput = (input: string) =>
      Object.keys(stats.outputs).find((f) => stats.outputs[f].inputs?.[input] !== undefined)!;
    const [main, screen, part, other] = [
      'src/main.ts',
      'src/app/screen.module.ts',
      'tk/part.entry.js',
      'tk/other.entry.js',
    ].map(byEntry);
    // the screen and the first part alone use these two: one file, which the other part never loads
    const pair = byInput('tk/helpers.js');
    expect(stats.outputs[pair].inputs).toEqual({ 'tk/helpers.js': {}, 'tk/tail.js': {} });
    const all = byInput('tk/tiny.js');
    expect(stats.outputs[all].inputs).toEqual({ 'tk/tiny.js': {} });
    expect(stats.outputs[main].imports).toEqual(
      expect.arrayContaining([
        { path: screen, kind: 'dynamic-import' },
        { path: part, kind: 'dynamic-import' },
      ]),
    );
    for (const user of [screen, part]) {
      expect(stats.outputs[user].imports).toContainEqual({ path: pair, kind: 'import-statement' });
      expect(stats.outputs[user].imports).toContainEqual({ path: all, kind: 'import-statement' });
    }
    expect(stats.outputs[other].imports).toContainEqual({ path: all, kind: 'import-statement' });
    expect(stats.outputs[other].imports).not.toContainEqual({ path: pair, kind: 'import-statement' });
    expect(stats.outputs['styles-C.css']).toEqual(STATS.outputs['styles-C.css']);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`src="${main}"`);
  });

  test('a build with source maps is left as it is', async () => {
    const dir = builtApp();
    writeFileSync(join(dir, 'main-M.js.map'), '{}');
    const untouched = mkdtempSync(join(tmpdir(), 'vellmora-chunks-copy-'));
    folders.push(untouched);
    cpSync(dir, untouched, { recursive: true });
    const result = await mergeSharedChunks(dir, STATS);
    expect(result.stats).toBe(STATS);
    expect(readdirSync(dir).sort()).toEqual(readdirSync(untouched).sort());
  });

  test('a build without its main script in the stats stops the build', async () => {
    const dir = builtApp();
    const { 'main-M.js': _main, ...rest } = STATS.outputs;
    await expect(mergeSharedChunks(dir, { outputs: rest })).rejects.toThrow(/main script/);
  });
});

describe('onDemandFiles', () => {
  test('the literal targets of import(), in any quotes; imports by name or made up at run time left out', () => {
    const scripts = new Map([
      ['main.js', 'import("./a.js"); import(`./b.js`); import(\'./c.js\'); import("ionicons"); import(`./${x}.js`);'],
      ['a.js', 'import { x } from "./d.js";'],
    ]);
    expect([...onDemandFiles(scripts)].sort()).toEqual(['a.js', 'b.js', 'c.js']);
  });
});
