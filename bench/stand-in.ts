// The production build made for the stand-in server on a free loopback port, served by that server with a fresh
// database: what a resident's browser gets from a city's deployment, content included.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildApp } from '../scripts/build.ts';
import { toolchainEnv } from '../scripts/run.ts';
import { writeAppSettings } from '../scripts/write-app-settings.ts';

const WWW = resolve('.e2e/bench-home-www');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

export interface StandIn {
  readonly origin: string;
  close(): void;
}

export async function startStandIn(): Promise<StandIn> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = toolchainEnv({ ...process.env, SERVER_ORIGIN: origin, BROWSER_PUSH_SERVICE_URL: '' });
  const code = await buildApp({ outputPath: WWW, env });
  writeAppSettings(); // leave the source tree's settings as a plain build writes them
  if (code !== 0) throw new Error('the bench build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-bench-home-'));
  const server = spawn(process.execPath, ['server/src/main.ts'], {
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'content.db'),
      STATIC_DIR: join(WWW, 'browser'),
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/home`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      server.kill('SIGTERM');
      throw new Error(`the stand-in server did not answer at ${origin}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    origin,
    close: () => {
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
