// The production build made for the stand-in server on a free loopback port, served by that server with a fresh
// database: what a resident's browser gets from a city's deployment, content included.
//
// `BENCH_HOST=vellmora.test` (any name that is not loopback): the browsers reach the stand-in by that name, which
// they resolve to this machine. Two things then go as on a city's domain: the framework's service worker, which on
// a loopback origin downloads every file of the app before it answers the first request (its developer mode), and
// Lighthouse's simulation, which adds a name lookup for an origin with a name. Left out, the benches use 127.0.0.1,
// as the figures in the tracker were measured.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../scripts/free-port.ts';
import { isLoopbackHost } from '../scripts/phone-origin.ts';
import { benchEnv, buildFor } from './bench-build.ts';

const WWW = resolve('.e2e/bench-home-www');

/** The name the browsers reach the stand-in by (`BENCH_HOST`); 127.0.0.1 when not set. */
export const STAND_IN_HOST = process.env.BENCH_HOST || '127.0.0.1';

/**
 * What a browser needs to reach a stand-in at `origin` by a name: the name resolved to this machine, and the
 * plain-http origin taken as secure, as https would be (else the browser allows no service worker there).
 */
export function standInBrowserArgs(origin: string): string[] {
  const { hostname } = new URL(origin);
  if (isLoopbackHost(hostname)) return [];
  return [`--host-resolver-rules=MAP ${hostname} 127.0.0.1`, `--unsafely-treat-insecure-origin-as-secure=${origin}`];
}

export interface StandIn {
  readonly origin: string;
  /** The folder of the build it serves. */
  readonly appDir: string;
  close(): void;
}

/**
 * Builds for a free port and serves that build; or serves `prebuilt` (the app folder of a build made for
 * `prebuilt.origin`), to measure another build the same way, e.g. an older one.
 */
export async function startStandIn(prebuilt?: { readonly www: string; readonly origin: string }): Promise<StandIn> {
  const port = prebuilt ? Number(new URL(prebuilt.origin).port) : await freePort();
  const origin = prebuilt ? new URL(prebuilt.origin).origin : `http://${STAND_IN_HOST}:${port}`;
  const loopback = `http://127.0.0.1:${port}`; // for this process, which does not know the name
  const settings = { BROWSER_PUSH_SERVICE_URL: '' };
  const env = benchEnv(origin, settings);
  if (!prebuilt) await buildFor(origin, WWW, settings, { plainHttp: !isLoopbackHost(STAND_IN_HOST) });
  const appDir = prebuilt?.www ?? join(WWW, 'browser');
  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-bench-home-'));
  const server = spawn(process.execPath, ['server/src/main.ts'], {
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'content.db'),
      STATIC_DIR: appDir,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = () => server.kill('SIGTERM');
  process.once('exit', stop); // a bench that stops early leaves no server behind
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${loopback}/home`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      stop();
      throw new Error(`the stand-in server did not answer at ${origin}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    appDir,
    close: () => {
      process.off('exit', stop);
      stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
