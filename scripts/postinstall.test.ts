// A fresh clone has no generated settings until something writes them, and lint and the unit tests read the app's
// sources without building it first: the install has to write them, or neither works as the first command.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, expect, test } from 'vitest';

import { readAppSettings } from '../config/app-settings.ts';
import { APP_SETTINGS_FILE } from './write-app-settings.ts';

const INSTALL = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { postinstall: string } }).scripts
  .postinstall;

let clone: string;
beforeEach(() => {
  // What a fresh clone holds of what the install step reads and writes: no .env, no generated file, no patches.
  clone = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
  copyFileSync('package.json', join(clone, 'package.json'));
  for (const folder of ['scripts', 'config']) symlinkSync(resolve(folder), join(clone, folder));
  mkdirSync(join(clone, dirname(APP_SETTINGS_FILE)), { recursive: true });
});
afterEach(() => rmSync(clone, { recursive: true, force: true }));

test("the install's own step writes the settings the app imports, the defaults without a .env", async () => {
  execFileSync('/bin/sh', ['-c', INSTALL], {
    cwd: clone,
    // as npm runs it: the project's own Node and tools first, nothing of this shell's settings
    env: { PATH: `${resolve('node_modules/.bin')}:${process.env.PATH}` },
    stdio: 'pipe',
  });
  const { GENERATED_SETTINGS, GENERATED_PHONE_BUILD } = (await import(
    pathToFileURL(join(clone, APP_SETTINGS_FILE)).href
  )) as Record<string, unknown>;
  expect(GENERATED_SETTINGS).toEqual(readAppSettings({}));
  expect(GENERATED_PHONE_BUILD).toEqual({ androidFirebaseConfigured: false });
});
