// Finds Debian's nginx and its brotli module (the e2e stories of the served build need both); installs them with
// apt-get when missing and root, as ensure-chromium.ts does Chromium.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { aptGetInstallOrExit } from './apt-get.ts';

export interface Nginx {
  readonly binary: string;
  /** The module that sends the build's .br copies (brotli_static). */
  readonly brotliModule: string;
}

const PACKAGES = ['nginx', 'libnginx-mod-http-brotli-static'];
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
/** Debian puts nginx in /usr/sbin, which a user's PATH may leave out. */
const SEARCHED = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin'];

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** nginx and the brotli module, or undefined when either is missing. */
export function findNginx(): Nginx | undefined {
  const binary = SEARCHED.filter(Boolean)
    .map((dir) => join(dir, 'nginx'))
    .find(executable);
  return binary && existsSync(BROTLI_MODULE) ? { binary, brotliModule: BROTLI_MODULE } : undefined;
}

export function ensureNginx(): Nginx {
  const found = findNginx();
  if (found) return found;
  aptGetInstallOrExit('nginx with its brotli module', PACKAGES, '');
  const installed = findNginx();
  if (!installed) {
    console.error(`apt-get finished but nginx or ${BROTLI_MODULE} is still missing.`);
    process.exit(1);
  }
  return installed;
}

if (import.meta.main) console.log(`nginx: ${ensureNginx().binary}`);
