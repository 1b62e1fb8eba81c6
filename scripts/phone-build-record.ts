// What the build records about the phone projects for the app to read at run time.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface PhoneBuildRecord {
  readonly androidFirebaseConfigured: boolean;
}

/**
 * android/app/build.gradle applies the Google services plugin only when google-services.json is
 * there and not empty; without it Firebase is never set up and the push plugin's `register()`
 * crashes the app. The app reads this record and does not register then.
 */
export function readPhoneBuildRecord(root = '.'): PhoneBuildRecord {
  const file = join(root, 'android/app/google-services.json');
  return Object.freeze({ androidFirebaseConfigured: existsSync(file) && readFileSync(file, 'utf8').trim() !== '' });
}
