// The security headers of the built app's files, with the policy derived from the app's settings and the inline
// scripts of the index.html being served. The index is read again only when it changes (a build made while the
// server runs).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { appPageHeaders, appPagePolicy, inlineScriptHashes } from '../../../config/app-page-policy.ts';
import type { AppSettings } from '../../../config/app-settings.ts';

export class AppPageHeaders {
  private readonly indexFile: string;
  private readonly settings: AppSettings;
  private indexChanged = Number.NaN;
  private current = appPageHeaders('');

  constructor(staticDir: string, settings: AppSettings) {
    this.indexFile = join(staticDir, 'index.html');
    this.settings = settings;
  }

  headers(): Readonly<Record<string, string>> {
    const changed = statSync(this.indexFile, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (changed !== this.indexChanged) {
      const hashes = changed < 0 ? [] : inlineScriptHashes(readFileSync(this.indexFile, 'utf8'));
      this.current = appPageHeaders(appPagePolicy(this.settings, hashes));
      this.indexChanged = changed;
    }
    return this.current;
  }
}
