// A stand-in server of a worker's own: a copy of the app pointed at it, a fresh database, test controls on.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { toolchainEnv } from '../scripts/run.ts';
import { copyAppFor } from '../scripts/copy-build-for-origin.ts';
import { freePort } from '../scripts/free-port.ts';

/** The operator login every e2e server starts with (the operator pages are tested through it). */
export const E2E_OPERATOR = Object.freeze({ username: 'e2e_operator', password: 'E2eOperatorOnly000000000' });

export interface RunningStandIn {
  readonly origin: string;
  /** The copy of the app this server serves, pointed at it (a story may deploy another version into it). */
  readonly appDir: string;
  stop(): Promise<void>;
}

const START_ATTEMPTS = 3;
const START_TIMEOUT_MS = 20_000;

/** Starts a server for the built app in `appDir`, `env` on top of its settings; all it keeps lives in one temporary folder. */
export async function startStandIn(appDir: string, env: NodeJS.ProcessEnv = {}): Promise<RunningStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-e2e-worker-'));
  try {
    // Another process on the machine may take the probed port first; the start then fails and is tried anew.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const staticDir = join(dataDir, `www-${port}`);
      copyAppFor(origin, appDir, staticDir);
      const child = spawn(process.execPath, ['server/src/main.ts'], {
        env: toolchainEnv({
          ...process.env,
          SERVER_ORIGIN: origin,
          PORT: String(port),
          HOST: '127.0.0.1',
          DB_FILE: join(dataDir, `content-${port}.db`),
          STATIC_DIR: staticDir,
          TEST_CONTROL: '1',
          LOG_LEVEL: 'warn',
          OPERATOR_USER: E2E_OPERATOR.username,
          OPERATOR_PASSWORD: E2E_OPERATOR.password,
          ...env,
        }),
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      if (await listening(child)) {
        return {
          origin,
          appDir: staticDir,
          stop: async () => {
            await stopped(child);
            rmSync(dataDir, { recursive: true, force: true });
          },
        };
      }
      if (attempt === START_ATTEMPTS) throw new Error(`the stand-in server did not start (${attempt} ports tried)`);
    }
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/** Resolves true once the server says it listens, false if it ends first (its error is on stderr). */
function listening(child: ChildProcess): Promise<boolean> {
  return new Promise((resolve) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      resolve(false);
    }, START_TIMEOUT_MS);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Vellmora stand-in server')) {
        clearTimeout(timer);
        child.stdout!.resume(); // keep draining whatever it prints later
        resolve(true);
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

/** Ends a server started by a test with SIGTERM (SIGKILL after five seconds); resolves once it has ended. */
export function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
