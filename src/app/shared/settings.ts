import type { AppSettings } from '../../../config/app-settings.types';
import { GENERATED_PHONE_BUILD, GENERATED_SETTINGS } from './settings.generated';

export type { AppSettings };

/**
 * Build-time settings, written by `scripts/write-app-settings.ts` from the environment or `.env`
 * (checked there: a missing or malformed value stops the build with its name).
 */
export const settings: AppSettings = GENERATED_SETTINGS;

/** What the build found in the phone projects when it ran (`npm run sync` runs it). */
export interface PhoneBuild {
  /** android/app/google-services.json was there: the Android build sets up Firebase, which push needs. */
  readonly androidFirebaseConfigured: boolean;
}

export const phoneBuild: PhoneBuild = GENERATED_PHONE_BUILD;
