/*
 * Checks that the record counts Firebase as set up only when google-services.json exists and holds
 * more than white space, with a fresh temporary project for each case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

import { readPhoneBuildRecord } from './phone-build-record.ts';

describe('the record of the phone projects', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'phone-record-'));
    // Only the folder is made here, so the case without a file differs from the others in nothing
    // but the file.
    mkdirSync(join(root, 'android/app'), { recursive: true });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test.each([
    { case: 'no google-services.json', content: undefined, configured: false },
    { case: 'an empty one (the Gradle build skips it too)', content: '  \n', configured: false },
    { case: 'the Firebase project file', content: '{"project_info":{"project_id":"vellmora"}}', configured: true },
  ])('$case: Firebase set up is $configured', ({ content, configured }) => {
    // Undefined means no file at all, while '  \n' still writes one.
    if (content !== undefined) writeFileSync(join(root, 'android/app/google-services.json'), content);
    expect(readPhoneBuildRecord(root)).toEqual({ androidFirebaseConfigured: configured });
  });
});
