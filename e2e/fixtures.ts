// Shared e2e fixtures: each worker's own stand-in server and its test controls, the app's clock, the
// service-account header, axe checks.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';

import { type AppSettings, readAppSettings } from '../config/app-settings.ts';
import { E2E_OPERATOR, type RunningStandIn, startStandIn } from './stand-in-process.ts';

export { E2E_OPERATOR };

/** The app's own timings (src/app): the token upload after start, the loaders' and toasts' limits. */
export const TOKEN_UPLOAD_DELAY_MS = 5000;
export const LOADER_LIMIT_MS = 1500;
export const TOAST_LIMIT_MS = 3000;
/** Where the browser build keeps the push token (Capacitor's web store). */
const PUSH_TOKEN_STORAGE = 'CapacitorStorage.vellmora-token';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
}

/** The stand-in server's test-control routes (enabled only in test runs). */
export class StandInServer {
  readonly origin: string;
  /** The operator pages' login of this server. */
  readonly operator = E2E_OPERATOR;

  constructor(origin: string) {
    this.origin = origin;
  }

  /** The operator login as an Authorization header, for the operator pages' JSON. */
  operatorAuthorization(): string {
    return `Basic ${Buffer.from(`${this.operator.username}:${this.operator.password}`).toString('base64')}`;
  }

  async fail(path: string, options: { status?: number; body?: string; times?: number } = {}): Promise<void> {
    await this.control('POST', '/__test/fail', {
      path,
      status: options.status ?? 500,
      body: options.body ?? '',
      times: options.times ?? 1000,
    });
  }

  async delay(path: string, ms: number): Promise<void> {
    await this.control('POST', '/__test/delay', { path, ms });
  }

  async reset(): Promise<void> {
    await this.control('POST', '/__test/reset');
    await this.control('DELETE', '/__test/requests');
  }

  async requests(): Promise<RecordedRequest[]> {
    const reply = await fetch(`${this.origin}/__test/requests`);
    return (await reply.json()) as RecordedRequest[];
  }

  /** Service-account requests the app sent (the content families only). */
  async contentRequests(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => /^\/(api|wp_ws|wp-json)\//.test(new URL(r.url, this.origin).pathname));
  }

  private async control(method: string, path: string, body?: unknown): Promise<void> {
    const reply = await fetch(`${this.origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status}`);
  }
}

/** The settings the build used, with this worker's stand-in server as the app's server. */
export function appSettings(): AppSettings {
  return readAppSettings({ ...process.env, SERVER_ORIGIN: process.env.E2E_BASE_URL });
}

/** The header every request of the app must carry, from the same settings the build used. */
export function expectedAuthorization(): string {
  const settings = appSettings();
  return `Basic ${Buffer.from(`${settings.SERVICE_USER}:${settings.SERVICE_PASSWORD}`).toString('base64')}`;
}

/** The rules of WCAG 2.2, levels A and AA (axe tags the rules of each version apart). */
const WCAG_22_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Fails on any WCAG 2.2 A/AA violation of what is on screen, whatever its impact. */
export async function expectAccessible(page: Page, state = 'this screen'): Promise<void> {
  await waitForTransitions(page);
  const results = await new AxeBuilder({ page }).withTags(WCAG_22_AA).analyze();
  const summary = results.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
  expect(summary, `accessibility violations on ${state}`).toEqual([]);
}

/** Waits until screen transitions have ended (endless animations, such as a ringing bell, aside). */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Taps a selection box where it is drawn. The toolkit draws the box's text over the box's own button, so a
 * click aimed at that button is refused as covered; a tap on the spot, as a finger makes it, reaches the box
 * (and, were an overlay on top, would reach the overlay instead, as a finger's would).
 */
export async function tapSelectionBox(page: Page, box: Locator): Promise<void> {
  await expect(box).toBeVisible();
  await waitForTransitions(page); // a tap during a screen's slide-in lands beside the box
  const area = (await box.boundingBox())!;
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
}

/** Simulates the phone's hardware back key: the native layer raises "backbutton" on the document. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

declare global {
  interface Window {
    __overlays?: { presented: WeakSet<EventTarget>; dismissing: WeakSet<EventTarget> };
  }
}

/**
 * Page script: remembers which overlays the toolkit has finished showing and which it is taking down.
 * A loader's or toast's time limit starts only once it is shown, so the clock can pass it only then; an alert is
 * inert while it comes in, so a key pressed before it is shown is not taken.
 */
function trackOverlays(): void {
  const overlays = { presented: new WeakSet<EventTarget>(), dismissing: new WeakSet<EventTarget>() };
  window.__overlays = overlays;
  const on = (name: string, note: (target: EventTarget) => void) =>
    document.addEventListener(name, (event) => event.target && note(event.target), true);
  for (const kind of ['Loading', 'Toast', 'Alert']) {
    on(`ion${kind}DidPresent`, (target) => overlays.presented.add(target));
    on(`ion${kind}WillDismiss`, (target) => overlays.dismissing.add(target));
  }
}

/**
 * Waits until every overlay of this kind on the page has been shown and none is still being taken down;
 * resolves with how many are on screen.
 */
export async function overlaysShown(page: Page, tag: 'ion-loading' | 'ion-toast' | 'ion-alert'): Promise<number> {
  const shown = await page.waitForFunction((selector) => {
    const { presented, dismissing } = window.__overlays!;
    const overlays = [...document.querySelectorAll(selector)];
    const steady = overlays.every((overlay) => presented.has(overlay) && !dismissing.has(overlay));
    return steady ? { count: overlays.length } : null;
  }, tag);
  return ((await shown.jsonValue()) as { count: number }).count;
}

/** Clock steps while loaders run out: shorter than the toolkit's 200 ms closing animation. */
const LOADER_STEP_MS = 100;
const MAX_LOADER_STEPS = Math.ceil((2 * LOADER_LIMIT_MS) / LOADER_STEP_MS);

/**
 * Lets the loaders on screen run out: once each has been shown, the clock runs on in short steps until
 * the last has closed by its 1.5 s limit (or been dismissed by the app).
 *
 * Short steps, each waiting for the closing loader to go, close the loaders one after the other as real
 * time does. One jump past every limit would close them all within one closing animation, a case the app
 * handles (the screens are shown again once no overlay is left) but that real time does not produce here.
 */
export async function waitUntilSettled(page: Page): Promise<void> {
  await expect(page.locator('#app-splash')).toHaveCount(0);
  for (let step = 0; (await overlaysShown(page, 'ion-loading')) > 0; step++) {
    if (step === MAX_LOADER_STEPS) throw new Error(`a loader is still up after ${step * LOADER_STEP_MS} ms`);
    await page.clock.runFor(LOADER_STEP_MS);
  }
}

const allowedRefusals = new WeakMap<Page, RegExp[]>();

/** The console lines in which the browser reports what the page's Content-Security-Policy refused. */
export function watchPolicyViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!/Content Security Policy/i.test(text)) return;
    if (!(allowedRefusals.get(page) ?? []).some((kind) => kind.test(text))) refused.push(text);
  });
  return refused;
}

/**
 * For a story that shows hostile HTML with event handlers: Angular's sanitizer parses it in an inert document
 * first, where Chromium reports each handler to the page's policy although nothing there can run it. Nothing else
 * the policy refuses is let through.
 */
export function allowSanitizedHandlers(page: Page): void {
  allowedRefusals.set(page, [/^Executing inline event handler violates/]);
}

const isTokenUpload = (request: Request) =>
  request.method() === 'POST' && request.url().endsWith('/wp-json/wp/v2/token');

/**
 * Passes the start-up of a freshly loaded app: waits until the platform is ready (the splash goes and the
 * token-upload timer starts in the same step) and the phone holds its push token (`tokenKept`; by default
 * where the browser build keeps it), runs the clock past the 5 s, waits for the upload, and lets the start-up
 * and upload loaders run out.
 */
export async function finishStartUp(
  page: Page,
  tokenKept: () => Promise<unknown> = () =>
    page.waitForFunction((key) => localStorage.getItem(key) !== null, PUSH_TOKEN_STORAGE),
): Promise<void> {
  await page.waitForFunction(() => document.querySelector('#app-splash:not(.app-splash--hidden)') === null);
  await waitUntilSettled(page); // the start-up loader first, so that it never closes together with the next
  await tokenKept();
  const uploaded = page.waitForRequest(isTokenUpload);
  await page.clock.fastForward(TOKEN_UPLOAD_DELAY_MS);
  await uploaded;
  await waitUntilSettled(page);
}

/** The suite's build, as playwright.config.ts's global set-up made it. */
export function e2eAppDir(): string {
  const appDir = process.env.E2E_APP_DIR;
  if (!appDir) throw new Error('E2E_APP_DIR is not set: run the suite through playwright.config.ts');
  return appDir;
}

/** Runs a worker's own stand-in server (with `env` on top of its settings) while `use` runs. */
export async function serveStandIn(
  use: (standIn: RunningStandIn) => Promise<void>,
  env: NodeJS.ProcessEnv = {},
): Promise<void> {
  const standIn = await startStandIn(e2eAppDir(), env);
  process.env.E2E_BASE_URL = standIn.origin; // for code that runs outside the fixtures
  process.env.E2E_APP_COPY = standIn.appDir; // the files it serves, for a story that deploys anew
  try {
    await use(standIn);
  } finally {
    await standIn.stop();
  }
}

export const test = base.extend<
  { server: StandInServer; home: Page },
  { standIn: RunningStandIn; serverOrigin: string }
>({
  /** This worker's own stand-in server (fresh database, test controls on), serving the app. */
  standIn: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
    async ({}, use) => serveStandIn(use),
    { scope: 'worker', timeout: 60_000 },
  ],
  serverOrigin: [
    async ({ standIn }, use) => {
      await use(standIn.origin);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverOrigin }, use) => {
    await use(serverOrigin);
  },
  /**
   * Every page runs on Playwright's clock (in real time until a story moves it) and tracks its overlays; a story
   * fails when the app does anything its page policy refuses.
   */
  page: async ({ page }, use) => {
    const refused = watchPolicyViolations(page);
    await page.clock.install();
    await page.addInitScript(trackOverlays);
    await use(page);
    expect(refused, 'Content-Security-Policy violations').toEqual([]);
  },
  server: async ({ serverOrigin }, use) => {
    const server = new StandInServer(serverOrigin);
    await server.reset();
    await use(server);
    await server.reset();
  },
  /** The app opened on its home screen: start-up passed, the token uploaded, no overlay left. */
  home: async ({ page, server }, use) => {
    void server;
    await page.goto('/');
    await finishStartUp(page);
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
    await use(page);
  },
});

export { expect };
