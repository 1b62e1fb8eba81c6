// Writes the app's build-time settings into the source tree, or stops naming the bad setting.
import { writeFileSync } from 'node:fs';

import { environmentWithDotEnv, readAppSettings, SettingError, type AppSettings } from '../config/app-settings.ts';
import { readPhoneBuildRecord } from './phone-build-record.ts';

const TARGET = 'src/app/shared/settings.generated.ts';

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
    `// Written by scripts/write-app-settings.ts at build time; not kept in git.\n` +
    `import type { AppSettings, PhoneBuild } from './settings';\n\n` +
    `export const GENERATED_SETTINGS: AppSettings = Object.freeze(${JSON.stringify(settings, null, 2)});\n\n` +
    `export const GENERATED_PHONE_BUILD: PhoneBuild = Object.freeze(${JSON.stringify(readPhoneBuildRecord())});\n`;
  writeFileSync(TARGET, body);
}

if (import.meta.main) writeAppSettings();
