/*
 * Checks how the Chromium lookup chooses a path, using made-up environments and a list-backed
 * `canRun`, so the result doesn't depend on what the machine has installed.
 */
import { describe, expect, test } from 'vitest';
import { findChromium } from './find-chromium.mjs';

/** A file system where only the listed files can be run. */
const runnable =
  (...files: string[]) =>
  (file: string) =>
    files.includes(file);

describe('findChromium', () => {
  // Candidates must match `files` exactly. In the last row, joining an empty entry with `chromium`
  // would give the listed bare `chromium`, so dropping the empty-entry filter fails that row. The
  // colons assume a POSIX path delimiter.
  test.each([
    {
      name: 'CHROMIUM_PATH wins over PATH',
      env: { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' },
      files: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      want: '/opt/chrome/chrome',
    },
    {
      name: 'a blank CHROMIUM_PATH counts as unset',
      env: { CHROMIUM_PATH: '  ', PATH: '/usr/bin' },
      files: ['/usr/bin/chromium'],
      want: '/usr/bin/chromium',
    },
    {
      name: 'the first PATH entry holding a Chromium wins',
      env: { PATH: '/nowhere:/usr/local/bin:/usr/bin' },
      files: ['/usr/bin/chromium', '/usr/local/bin/chromium-browser'],
      want: '/usr/local/bin/chromium-browser',
    },
    {
      name: 'empty PATH entries are skipped, not read as the current folder',
      env: { PATH: '::/usr/bin' },
      files: ['chromium', '/usr/bin/chromium'],
      want: '/usr/bin/chromium',
    },
  ])('$name', ({ env, files, want }) => {
    expect(findChromium(env, runnable(...files))).toBe(want);
  });

  test('a CHROMIUM_PATH that cannot run is reported, not silently replaced by PATH', () => {
    // PATH leads to a runnable Chromium here, so falling back to it would return a path and fail
    // the test.
    const env = { CHROMIUM_PATH: '/opt/missing', PATH: '/usr/bin' };
    expect(() => findChromium(env, runnable('/usr/bin/chromium'))).toThrow(/CHROMIUM_PATH.*\/opt\/missing/);
  });

  test('with no Chromium anywhere the error says how to point at one', () => {
    // `runnable()` with no arguments rejects both names tried in `/usr/bin`, so the search reaches
    // its final throw.
    expect(() => findChromium({ PATH: '/usr/bin' }, runnable())).toThrow(/set CHROMIUM_PATH/);
  });
});
