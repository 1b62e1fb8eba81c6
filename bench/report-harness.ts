// The app and the stand-in server for the report benches: the app built for a free loopback port, the server in
// this process with a fresh database and its test controls, and a proxy in front whose uplink (browser to server)
// can be throttled, as a phone's weak upload would be.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { Browser, BrowserContext, Page } from '@playwright/test';

import { buildApp } from '../server/src/app.ts';
import { openRepository } from '../server/src/db/repository.ts';
import { readServerSettings } from '../server/src/settings.ts';
import { freePort } from '../scripts/free-port.ts';
import { launchBenchBrowser } from './bench-browser.ts';
import { buildFor } from './bench-build.ts';
import type { ReportService } from './raw-report.ts';

export const CITY_HALL = { latitude: 23.0728, longitude: 72.5163 };

const quiet = new Writable({ write: (_chunk, _encoding, next) => next() });
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Passes bytes from the browser to the server at `bitsPerSecond` at most (unlimited when undefined). */
class UplinkProxy {
  bitsPerSecond: number | undefined;
  private readonly server: Server;
  private readonly sockets = new Set<Socket>();

  constructor(upstreamPort: number) {
    this.server = createServer((client) => {
      const upstream = connect(upstreamPort, '127.0.0.1');
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => undefined);
      }
      upstream.pipe(client);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
      // a side that closes mid-stream (a reset, an aborted request) ends the pair, as a real connection would
      this.throttle(client, upstream).catch(() => upstream.destroy());
    });
  }

  listen(port: number): Promise<void> {
    return new Promise((done) => this.server.listen(port, '127.0.0.1', () => done()));
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((done) => this.server.close(() => done()));
  }

  /** Writes each chunk, then waits as long as the chunk takes on the throttled line. */
  private async throttle(client: Socket, upstream: Socket): Promise<void> {
    const SLICE = 8 * 1024;
    for await (const chunk of client as AsyncIterable<Buffer>) {
      for (let at = 0; at < chunk.length; at += SLICE) {
        const slice = chunk.subarray(at, at + SLICE);
        if (!upstream.write(slice)) await new Promise((done) => upstream.once('drain', done));
        if (this.bitsPerSecond) await sleep((slice.length * 8 * 1000) / this.bitsPerSecond);
      }
    }
    upstream.end();
  }
}

/** The stand-in server in this process, serving the app built for `origin`, with the service login and report key. */
export interface ReportServer extends ReportService {
  readonly repo: ReturnType<typeof openRepository>;
  /** Where the server keeps the photos it stored. */
  readonly photoDir: string;
  /** Stops the server and removes its database, photos and build. */
  close(): Promise<void>;
}

/**
 * Builds the app for `origin` and starts the stand-in server on `port` of loopback with a fresh database, `env` on
 * top of its settings from the environment (`origin` is the server's own, or a proxy's in front of it).
 */
export async function startReportServer(
  origin: string,
  port: number,
  env: NodeJS.ProcessEnv = {},
): Promise<ReportServer> {
  const dir = mkdtempSync(join(tmpdir(), 'vellmora-bench-report-'));
  await buildFor(origin, join(dir, 'www'));
  const settings = readServerSettings({
    ...process.env,
    SERVER_ORIGIN: origin,
    PORT: String(port),
    DB_FILE: join(dir, 'content.db'),
    STATIC_DIR: join(dir, 'www', 'browser'),
    ...env,
  });
  const repo = openRepository(settings.dbFile);
  const app = buildApp(settings, repo, { logStream: quiet });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    origin,
    repo,
    authorization: `Basic ${Buffer.from(`${settings.serviceUser}:${settings.servicePassword}`).toString('base64')}`,
    reportKey: settings.issueReportKey,
    photoDir: settings.photoDir,
    close: async () => {
      await app.close();
      repo.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface ReportHarness extends ReportServer {
  /** Where the app lives and talks to: the proxy. */
  readonly origin: string;
  readonly browser: Browser;
  setUplink(bitsPerSecond: number | undefined): void;
  /** The stand-in server's test controls: failures and the reset. */
  control(path: string, body?: unknown): Promise<void>;
  /** A fresh phone-sized browser context with the position of City Hall (or none). */
  newContext(position?: boolean): Promise<BrowserContext>;
  close(): Promise<void>;
}

export async function startReportHarness(): Promise<ReportHarness> {
  const [serverPort, proxyPort] = [await freePort(), await freePort()];
  const server = await startReportServer(`http://127.0.0.1:${proxyPort}`, serverPort, { TEST_CONTROL: '1' });
  const proxy = new UplinkProxy(serverPort);
  await proxy.listen(proxyPort);
  const browser = await launchBenchBrowser();
  return {
    ...server,
    browser,
    setUplink: (bitsPerSecond) => (proxy.bitsPerSecond = bitsPerSecond),
    control: async (path, body) => {
      const reply = await fetch(`http://127.0.0.1:${serverPort}/__test/${path}`, {
        method: 'POST',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`test control ${path}: ${reply.status}`);
    },
    newContext: (position = true) =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        ...(position ? { geolocation: CITY_HALL, permissions: ['geolocation'] } : {}),
      }),
    close: async () => {
      await browser.close();
      await proxy.close();
      await server.close();
    },
  };
}

/** Opens the app and waits until its start-up overlays, the token upload's loader 5 s in included, are gone. */
export async function openApp(page: Page, origin: string, path = '/'): Promise<void> {
  await page.goto(`${origin}${path}`);
  const started = Date.now();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  const wait = 6_600 - (Date.now() - started);
  if (wait > 0) await sleep(wait);
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
}

/** Fills a report on the report screen: place from the phone, type, a description that names it, contact. */
export async function fillReport(page: Page, description: string): Promise<void> {
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await page.waitForFunction(() => document.querySelector<HTMLTextAreaElement>('textarea')?.value !== '');
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  await page.getByRole('button', { name: /Issue Type/ }).click({ force: true });
  await page.getByRole('radio', { name: 'Other' }).click();
  await page.getByRole('button', { name: 'done' }).click();
  await page.getByRole('alertdialog', { name: 'Issue Types' }).waitFor({ state: 'hidden' });
  await page.getByLabel('Additional Information').fill(description);
  await page.getByLabel('Name').fill('Bench');
  await page.getByLabel('email').fill('bench@vellmora.example');
}

/** How many reports the city holds with each description. */
export function storedByDescription(h: ReportHarness): Map<string, number> {
  const counts = new Map<string, number>();
  for (const report of h.repo.listReports(10_000, 0).reports) {
    counts.set(report.content, (counts.get(report.content) ?? 0) + 1);
  }
  return counts;
}
