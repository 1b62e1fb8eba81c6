// Debian's nginx serving a copy of the suite's build for a stand-in server on another origin, with the
// configuration the build writes (scripts/nginx-config.ts). It runs in the foreground as a child of the test, with
// its prefix, configuration, logs and temporary files in one temporary folder, as root or not.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readAppSettings } from '../../config/app-settings.ts';
import { copyAppFor } from '../../scripts/copy-build-for-origin.ts';
import { findNginx } from '../../scripts/ensure-nginx.ts';
import { renderNginxConfig } from '../../scripts/nginx-config.ts';
import { stopped } from '../stand-in-process.ts';

export interface RunningNginx {
  readonly origin: string;
  /** The app's folder it serves. */
  readonly root: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 15_000;

/** The main configuration around the build's own: the module, the folders, one server on loopback. */
function mainConfig(dir: string, port: number, brotliModule: string): string {
  const temp = (name: string) => `${name}_temp_path ${join(dir, 'temp', name)};`;
  return [
    'daemon off;',
    `pid ${join(dir, 'nginx.pid')};`,
    // the workers would otherwise run as nobody, who cannot read the temporary folder
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    'worker_processes 1;',
    `load_module ${brotliModule};`,
    'events { worker_connections 256; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    access_log off;',
    `    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}`,
    '    server {',
    `        listen 127.0.0.1:${port};`,
    `        include ${join(dir, 'vellmora.conf')};`,
    '    }',
    '}',
    '',
  ].join('\n');
}

/** Serves the suite's build from `appDir`, pointed at the stand-in at `serverOrigin`, on `port`. */
export async function startNginx(appDir: string, serverOrigin: string, port: number): Promise<RunningNginx> {
  const nginx = findNginx();
  if (!nginx) throw new Error('nginx or its brotli module is missing: run node scripts/ensure-nginx.ts');
  const dir = mkdtempSync(join(tmpdir(), 'vellmora-e2e-nginx-'));
  try {
    const root = join(dir, 'www');
    copyAppFor(serverOrigin, appDir, root);
    mkdirSync(join(dir, 'temp'));
    const settings = readAppSettings({ ...process.env, SERVER_ORIGIN: serverOrigin });
    writeFileSync(join(dir, 'vellmora.conf'), renderNginxConfig(root, settings));
    const configFile = join(dir, 'nginx.conf');
    writeFileSync(configFile, mainConfig(dir, port, nginx.brotliModule));
    const errorLog = join(dir, 'error.log');
    const child = spawn(nginx.binary, ['-p', dir, '-c', configFile, '-e', errorLog], { stdio: 'ignore' });
    if (!(await accepting(child, port))) {
      const log = readFileSync(errorLog, { encoding: 'utf8', flag: 'a+' });
      throw new Error(`nginx did not start on port ${port}:\n${log}`);
    }
    return {
      origin: `http://127.0.0.1:${port}`,
      root,
      stop: async () => {
        await stopped(child); // SIGTERM: nginx's fast shutdown
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Resolves true once the port takes connections, false if nginx ends first or takes too long. */
async function accepting(child: ChildProcess, port: number): Promise<boolean> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  let exited = false;
  child.once('exit', () => (exited = true));
  while (!exited && Date.now() < deadline) {
    // a port another program took meanwhile takes connections too, but nginx then ends at once
    if (await connects(port)) return new Promise((resolve) => setTimeout(() => resolve(!exited), 200));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (!exited) child.kill('SIGKILL');
  return false;
}

function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
