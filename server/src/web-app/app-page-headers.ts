// The security headers of the built app's files, with the policy derived from the app's settings and the inline
// scripts of the pages being served. They are read again only when index.html changes (a build made while the
// server runs writes it after the screens' own pages).
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { appPageHeaders, appPagePolicy, builtPagesScriptHashes } from '../../../config/app-page-policy.ts';
import type { AppSettings } from '../../../config/app-settings.ts';

export class AppPageHeaders {
  private readonly staticDir: string;
  private readonly indexFile: string;
  private readonly settings: AppSettings;
  private indexChanged = Number.NaN;
  private current = appPageHeaders('');

  constructor(staticDir: string, settings: AppSettings) {
    this.staticDir = staticDir;
    this.indexFile = join(staticDir, 'index.html');
    this.settings = settings;
  }

  headers(): Readonly<Record<string, string>> {
    const changed = statSync(this.indexFile, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (changed !== this.indexChanged) {
      const hashes = changed < 0 ? [] : builtPagesScriptHashes(this.staticDir);
      this.current = appPageHeaders(appPagePolicy(this.settings, hashes));
      this.indexChanged = changed;
    }
    return this.current;
  }
}
