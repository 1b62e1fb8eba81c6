// Shared e2e fixtures: the stand-in server's test controls, the service-account header, axe checks.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { readAppSettings } from '../config/app-settings.ts';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly authorization: string | null;
}

/** The stand-in server's test-control routes (enabled only in test runs). */
export class StandInServer {
  readonly origin: string;

  constructor(origin: string) {
    this.origin = origin;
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

/** The header every request of the app must carry, from the same settings the build used. */
export function expectedAuthorization(): string {
  const settings = readAppSettings({ ...process.env, SERVER_ORIGIN: process.env.E2E_BASE_URL });
  return `Basic ${Buffer.from(`${settings.SERVICE_USER}:${settings.SERVICE_PASSWORD}`).toString('base64')}`;
}

/**
 * Fails on serious or critical accessibility violations of what is on screen.
 * The viewport's fixed scale is the app's deliberate phone behaviour, so that one rule is left out.
 */
export async function expectAccessible(page: Page): Promise<void> {
  await waitForTransitions(page);
  const results = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  const blocking = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = blocking.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary, 'serious or critical accessibility violations').toEqual([]);
}

/** Waits until screen transitions have ended (endless animations, such as a ringing bell, aside). */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Simulates the phone's hardware back key: the native layer raises "backbutton" on the document. */
export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Waits until the start-up overlays (splash and loader) no longer cover the screen. */
export async function waitUntilSettled(page: Page): Promise<void> {
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 4_000 });
}

export const test = base.extend<{ server: StandInServer; home: Page }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  baseURL: async ({}, use) => use(process.env.E2E_BASE_URL),
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = new StandInServer(process.env.E2E_BASE_URL ?? '');
    await server.reset();
    await use(server);
    await server.reset();
  },
  /** The app opened on its home screen, start-up overlays gone. */
  home: async ({ page, server }, use) => {
    void server;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Report issue' })).toBeVisible();
    await waitUntilSettled(page);
    await use(page);
  },
});

export { expect };
