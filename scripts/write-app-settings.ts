// Writes the app's build-time settings into the source tree, or stops naming the bad setting. The install runs it
// (postinstall), so that a fresh clone has the file every script reads, lint and the unit tests among them; the
// build, the type check and `npm test` write it again from the settings of the moment.
import { writeFileSync } from 'node:fs';

import { environmentWithDotEnv, readAppSettings, SettingError, type AppSettings } from '../config/app-settings.ts';
import { readPhoneBuildRecord } from './phone-build-record.ts';

/** Where the app's `settings.ts` imports the settings from; relative to the project root. */
export const APP_SETTINGS_FILE = 'src/app/shared/settings.generated.ts';

/** The app's settings from `env`; a missing or malformed one is named and the process stops. */
export function readAppSettingsOrExit(env: Record<string, string | undefined>): AppSettings {
  try {
    return readAppSettings(env);
  } catch (error) {
    if (error instanceof SettingError) {
      console.error(`Setting error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

export function writeAppSettings(env: Record<string, string | undefined> = environmentWithDotEnv()): void {
  const settings = readAppSettingsOrExit(env);
  const body =
    `// Written by scripts/write-app-settings.ts at install and build time; not kept in git.\n` +
    `import type { AppSettings, PhoneBuild } from './settings';\n\n` +
    `export const GENERATED_SETTINGS: AppSettings = Object.freeze(${JSON.stringify(settings, null, 2)});\n\n` +
    `export const GENERATED_PHONE_BUILD: PhoneBuild = Object.freeze(${JSON.stringify(readPhoneBuildRecord())});\n`;
  writeFileSync(APP_SETTINGS_FILE, body);
}

if (import.meta.main) writeAppSettings();
