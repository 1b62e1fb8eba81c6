// Time from the operator's send to the push alert on the resident's screen, with 1 and with 200
// open browser registrations: the app in Chromium plus light event-stream clients standing in for
// the other open tabs. Loopback only; a bounded number of rounds; stops by itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { toolchainEnv } from '../scripts/run.ts';
import { freePort } from '../scripts/free-port.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { buildFor } from './bench-build.ts';

const ROUNDS = 9;
const CROWD = 200;
const OPERATOR = { user: 'bench_operator', password: 'BenchOperatorOnly0000000' };
const ROUND_TIMEOUT_MS = 10_000;
const WWW = resolve('.e2e/bench-push-www');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const now = () => performance.timeOrigin + performance.now();

/** The stand-in server on a free port, serving a build made for it. */
async function startServer(): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // content server and push service: the bench's own server
  await buildFor(origin, WWW, { BROWSER_PUSH_SERVICE_URL: '' });
  const dataDir = mkdtempSync(join(tmpdir(), 'vellmora-bench-push-'));
  const child: ChildProcess = spawn(process.execPath, ['server/src/main.ts'], {
    env: toolchainEnv({
      ...process.env,
      SERVER_ORIGIN: origin,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: join(dataDir, 'content.db'),
      STATIC_DIR: join(WWW, 'browser'), // --output-path sets only the base folder
      OPERATOR_USER: OPERATOR.user,
      OPERATOR_PASSWORD: OPERATOR.password,
      LOG_LEVEL: 'warn',
      // 200 tabs register and listen from one address within a second: no per-client limits here
      RATE_LIMIT_PER_MINUTE: '0',
      EVENT_STREAMS_PER_ADDRESS: '0',
      CONNECTIONS_PER_ADDRESS: '0',
    }),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/v1/push/register`, { method: 'OPTIONS' })).status < 500) break;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  return {
    origin,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A light stand-in for an open tab: registers and keeps one event stream open, counting events. */
async function lightClient(origin: string, signal: AbortSignal): Promise<{ events: () => number }> {
  const { registrationId } = (await (await fetch(`${origin}/v1/push/register`, { method: 'POST', signal })).json()) as {
    registrationId: string;
  };
  const reply = await fetch(`${origin}/v1/push/${registrationId}/events`, { signal });
  let events = 0;
  void (async () => {
    const decoder = new TextDecoder();
    try {
      for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
        events += decoder
          .decode(chunk, { stream: true })
          .split('\n\n')
          .filter((e) => e.startsWith('data:')).length;
      }
    } catch {
      // aborted at the end of the bench
    }
  })();
  return { events: () => events };
}

const basic = `Basic ${Buffer.from(`${OPERATOR.user}:${OPERATOR.password}`).toString('base64')}`;

/** Sends one notification the way the operator's form does (with its CSRF token); resolves when the server has answered. */
async function operatorSend(origin: string, title: string): Promise<number> {
  const page = await (await fetch(`${origin}/operator/notifications`, { headers: { authorization: basic } })).text();
  const token = /name="csrf_token" value="([^"]+)"/.exec(page)?.[1];
  if (!token) throw new Error('the operator form has no CSRF token');
  const form = new FormData();
  form.append('csrf_token', token);
  form.append('title', title);
  form.append('text', 'Bench round');
  const startedAt = now();
  const reply = await fetch(`${origin}/operator/notifications`, {
    method: 'POST',
    redirect: 'manual',
    headers: { authorization: basic, origin },
    body: form,
  });
  if (reply.status >= 400) throw new Error(`operator send answered ${reply.status}`);
  return startedAt;
}

/** Resolves with the wall-clock time at which the page first painted a push alert showing `title`. */
function alertShownAt(page: Page, title: string): Promise<number> {
  return page.evaluate(
    ({ title, timeout }) =>
      new Promise<number>((resolveShown, reject) => {
        const stop = setTimeout(() => reject(new Error(`no alert "${title}"`)), timeout);
        const check = () => {
          const heading = [...document.querySelectorAll('ion-alert.Custom-alert .alert-title')].find(
            (h) => h.textContent === title,
          );
          if (heading && heading.checkVisibility({ opacityProperty: false })) {
            clearTimeout(stop);
            resolveShown(performance.timeOrigin + performance.now());
          } else {
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
    { title, timeout: ROUND_TIMEOUT_MS },
  );
}

async function confirmAlert(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'ok' }).last().click();
  await page.locator('ion-alert.Custom-alert').waitFor({ state: 'detached' });
}

async function measure(origin: string, page: Page, label: string): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const title = `${label} round ${round}`;
    const shown = alertShownAt(page, title);
    const sentAt = await operatorSend(origin, title);
    times.push((await shown) - sentAt);
    await confirmAlert(page);
  }
  return times;
}

export async function benchPushLatency(): Promise<string[]> {
  const server = await startServer();
  const stopClients = new AbortController();
  const browser = await launchBenchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const registered = page.waitForResponse((r) => r.url().endsWith('/v1/push/register') && r.ok());
    await page.goto(`${server.origin}/home`);
    await registered;
    await page.waitForResponse((r) => r.url().includes('/events'), { timeout: 5_000 }).catch(() => undefined);
    // Let the start-up loader and the 5-second token upload pass, so they do not overlap a round.
    await page.waitForTimeout(6_500);

    const alone = await measure(server.origin, page, 'one');

    const clients = await Promise.all(
      Array.from({ length: CROWD - 1 }, () => lightClient(server.origin, stopClients.signal)),
    );
    const crowded = await measure(server.origin, page, 'crowd');
    const received = clients.reduce((sum, c) => sum + c.events(), 0);

    const one = median(alone);
    const many = median(crowded);
    return [
      `Push alert latency: operator send to alert on screen (Chromium 390x844, loopback, median of ${ROUNDS}):`,
      `  1 open browser registration:    ${one.toFixed(1)} ms`,
      `  ${CROWD} open browser registrations: ${many.toFixed(1)} ms  (${CROWD - 1} light event-stream clients + the app; they received ${received} of ${(CROWD - 1) * ROUNDS} events)`,
      `  ratio ${CROWD} / 1: ${(many / one).toFixed(2)}`,
    ];
  } finally {
    stopClients.abort();
    await browser.close();
    server.stop();
  }
}

if (import.meta.main) console.log((await benchPushLatency()).join('\n'));
