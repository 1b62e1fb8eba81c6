// A page of another site that puts one of the app's screens into a frame, as a site tricking residents into
// taps would.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from '@playwright/test';

import { expect } from './fixtures.ts';

/**
 * Serves the framing page from a server of its own, at `localhost` (the app is at 127.0.0.1, so another origin),
 * for as long as `use` runs. A page fulfilled by Playwright's routing would not do: Chromium shows its error page
 * in any frame of such a page, whatever the framed page's headers say.
 */
async function withFramingSite(target: string, use: (site: string) => Promise<void>): Promise<void> {
  const page = `<!doctype html><title>Win a prize</title><iframe src="${target}" title="prize"></iframe>`;
  const server = createServer((_request, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(page),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    await use(`http://localhost:${(server.address() as AddressInfo).port}/`);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** Opens the framing page in a browser of its own; resolves once the browser has refused to show `target` in it. */
export async function expectFramingRefused(browser: Browser, target: string): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await withFramingSite(target, async (site) => {
      await page.goto(site);
      // a refused frame shows the browser's own error page in place of the app
      await expect.poll(() => page.frames()[1]?.url(), { message: `${target} in a frame` }).toMatch(/^chrome-error:/);
      await expect(page.frameLocator('iframe').locator('app-root')).toHaveCount(0);
    });
  } finally {
    await context.close();
  }
}
