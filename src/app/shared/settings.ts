import type { AppSettings } from '../../../config/app-settings.types';
import { GENERATED_SETTINGS } from './settings.generated';

export type { AppSettings };

/**
 * Build-time settings, written by `scripts/write-app-settings.ts` from the environment or `.env`
 * (checked there: a missing or malformed value stops the build with its name).
 */
export const settings: AppSettings = GENERATED_SETTINGS;
