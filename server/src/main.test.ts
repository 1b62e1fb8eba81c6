/*
 * Runs main.ts as a child process and judges it by what it prints, its exit code and its answers
 * over HTTP. start resolves as soon as the server reports that it is up and returns a stop
 * function, which the tests call in `finally` so no child is left behind. runToEnd waits for the
 * exit instead, for starts that must fail. The children's database files go into the shared
 * dataDir, which is removed after the last test.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';

/**
 * Resolved from this file's folder, so the tests do not depend on the directory they are run from.
 */
const MAIN = resolve(import.meta.dirname, 'main.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-main-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    // Port 0 lets the system pick a free port. The promise resolves only after the probe has
    // closed, as the child could not bind the port before that.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? done(address.port) : fail(new Error('no port'))));
    });
  });
}

/** Starts main.ts with the environment and resolves with what it printed once it listens. */
function start(env: Record<string, string>): Promise<{ printed: string; stop: () => void }> {
  // The child gets this environment instead of the parent's, so a PORT or SERVER_ORIGIN set in the
  // shell cannot change the result. The caller's entries come last and override the defaults.
  const child = spawn(process.execPath, [MAIN], {
    env: { PATH: process.env.PATH, HOST: '127.0.0.1', DB_FILE: join(dataDir, `${Date.now()}.db`), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no start within 15 s: ${printed}`)), 15_000);
    // The output is collected and searched as a whole, because a chunk may end in the middle of
    // the phrase. Both start messages of main.ts contain it, whichever port wins.
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Vellmora stand-in server')) {
        clearTimeout(timer);
        done({ printed, stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A child that dies early fails the test at once, with its output. After a successful start
    // the promise is settled, so the exit caused by stop() has no effect here.
    child.on('exit', () => fail(new Error(`stopped: ${printed}`)));
  });
}

/** Each test starts the server as a process of its own, which on a busy machine takes seconds. */
const PROCESS_TEST = { timeout: 30_000 };

describe('npm run server', PROCESS_TEST, () => {
  test('listens on the port of SERVER_ORIGIN, so the app built for it finds it', async () => {
    const port = await freePort();
    const server = await start({ SERVER_ORIGIN: `http://127.0.0.1:${port}` });
    try {
      expect(server.printed).toContain(`open http://127.0.0.1:${port}/`);
      const reply = await fetch(`http://127.0.0.1:${port}/pages/sponsor`);
      expect(reply.status).toBe(200);
    } finally {
      server.stop();
    }
  });

  test('PORT wins, and the start says which address the app was built for', async () => {
    const [port, other] = [await freePort(), await freePort()];
    const server = await start({ SERVER_ORIGIN: `http://127.0.0.1:${other}`, PORT: String(port) });
    try {
      // The origin's port differs from the one listened on, so main.ts prints its longer message,
      // with both addresses.
      expect(server.printed).toContain(`listening on http://127.0.0.1:${port}/`);
      expect(server.printed).toContain(`SERVER_ORIGIN=http://127.0.0.1:${other}`);
      expect((await fetch(`http://127.0.0.1:${port}/pages/sponsor`)).status).toBe(200);
    } finally {
      server.stop();
    }
  });
});

describe('a port that is taken', PROCESS_TEST, () => {
  /** Runs main.ts to its end; resolves with its exit code and what it printed. */
  function runToEnd(env: Record<string, string>): Promise<{ code: number | null; printed: string }> {
    const child = spawn(process.execPath, [MAIN], {
      env: { PATH: process.env.PATH, HOST: '127.0.0.1', DB_FILE: join(dataDir, `${Date.now()}.db`), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    return new Promise((done) => child.on('exit', (code) => done({ code, printed })));
  }

  test.each([
    {
      held: 'the port of SERVER_ORIGIN',
      withPort: false,
      // The hint is expected to name the next port: with 5000 taken, 5001. The space here, like
      // the full stop in the other case, ends the number, so 50010 would not match.
      way: (port: number) => `SERVER_ORIGIN=http://127.0.0.1:${port + 1} `,
    },
    { held: 'PORT', withPort: true, way: (port: number) => `PORT=${port + 1}.` },
  ])('$held: one line naming the port and the setting that moves it, no stack trace', async ({ withPort, way }) => {
    // Holds the port on the same address for the whole run of the child, and is released in
    // `finally`.
    const holder = createServer();
    const port = await new Promise<number>((done) =>
      holder.listen(0, '127.0.0.1', () => done((holder.address() as { port: number }).port)),
    );
    try {
      // With PORT set, the origin gets another port, 1, so the message can only name the taken
      // port if it comes from PORT.
      const origin: Record<string, string> = withPort
        ? { SERVER_ORIGIN: 'http://127.0.0.1:1', PORT: String(port) }
        : { SERVER_ORIGIN: `http://127.0.0.1:${port}` };
      const env = { ...origin, STATIC_DIR: dataDir }; // an app folder that exists, so nothing else is said
      const { code, printed } = await runToEnd(env);
      expect(code).toBe(1);
      // Standard output and error are collected together, so a stack trace on either would add
      // lines and fail this.
      expect(printed.trim().split('\n')).toHaveLength(1);
      expect(printed).toContain(`Port ${port} on 127.0.0.1 is in use`);
      expect(printed).toContain(way(port));
    } finally {
      holder.close();
    }
  });
});
