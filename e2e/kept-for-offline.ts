// When the browser build's service worker has kept the app for visits without a connection.
import type { Page } from '@playwright/test';

/** Waits until the service worker controls the page and holds every file of the version it serves. */
export async function waitUntilKeptForOffline(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { name: string; urls: string[] }[];
      };
      const files = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
      for (const name of await caches.keys()) {
        if (!name.endsWith(':assets:app:cache')) continue;
        const kept = new Set((await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname));
        if (files.every((file) => kept.has(file))) return true;
      }
      return false;
    },
    undefined,
    { polling: 250, timeout },
  );
}
