// Builds the app for a free loopback port and starts the stand-in server on it with a fresh database.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { toolchainEnv } from '../scripts/run.ts';

const WWW = resolve('.e2e/www');

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolvePort(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function waitForServer(origin: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const reply = await fetch(`${origin}/home`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`the stand-in server did not answer at ${origin}`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env = toolchainEnv({ ...process.env, SERVER_ORIGIN: origin });

  const settings = spawnSync(process.execPath, ['scripts/write-app-settings.ts'], { env, stdio: 'inherit' });
  if (settings.status !== 0) throw new Error('settings for the e2e build are invalid');
  // The production build with its own steps (the home grid in index.html, the compressed copies).
  const build = spawnSync(process.execPath, ['scripts/build.ts', '--output-path', WWW], {
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('the e2e build failed');
  // Leave the source tree's settings as a plain build would write them.
  spawnSync(process.execPath, ['scripts/write-app-settings.ts'], { env: toolchainEnv(), stdio: 'inherit' });

  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-e2e-'));
  const server = spawn(process.execPath, ['server/src/main.ts'], {
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'content.db'),
      STATIC_DIR: join(WWW, 'browser'), // --output-path sets only the base folder; the app goes to its browser/
      TEST_CONTROL: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(origin, Date.now() + 20_000);
  process.env.E2E_BASE_URL = origin;

  return async () => {
    server.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
