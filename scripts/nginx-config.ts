// The nginx configuration of a browser build: nginx/vellmora.conf.template with the build's folder and the
// security headers of its settings (config/app-page-policy.ts), the same the stand-in server sends.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { appPageHeaders, appPagePolicy, builtPagesScriptHashes } from '../config/app-page-policy.ts';
import type { AppSettings } from '../config/app-settings.ts';

const TEMPLATE = resolve(import.meta.dirname, '../nginx/vellmora.conf.template');
const INDENT = '    ';

/** Where the build writes it: `nginx/vellmora.conf` beside the app's folder (www/, or an output path's browser/). */
export function nginxConfigFile(www: string): string {
  return join(dirname(resolve(www)), 'nginx', 'vellmora.conf');
}

/** The configuration for the app in `www`, whose pages are final (their inline scripts are hashed). */
export function renderNginxConfig(www: string, settings: AppSettings): string {
  const root = resolve(www);
  if (/[\s;{}"'$]/.test(root)) throw new Error(`nginx: the build's folder cannot go into its configuration: ${root}`);
  const policy = appPagePolicy(settings, builtPagesScriptHashes(www));
  const headers = Object.entries(appPageHeaders(policy))
    .map(([name, value]) => `${INDENT}add_header ${name} "${value}" always;`)
    .join('\n');
  return readFileSync(TEMPLATE, 'utf8').replace('@ROOT@', root).replaceAll('@HEADERS@', headers);
}

/** Writes the configuration beside the app; resolves with its path. */
export function writeNginxConfig(www: string, settings: AppSettings): string {
  const file = nginxConfigFile(www);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderNginxConfig(www, settings));
  return file;
}
