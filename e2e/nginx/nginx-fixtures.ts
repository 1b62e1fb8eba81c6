// The stories of the build as a city serves it: the app from Debian's nginx on one origin, the content server (a
// worker's stand-in, which lets that origin in through CORS_ORIGINS) on another.
import { freePort } from '../../scripts/free-port.ts';
import { e2eAppDir, serveStandIn, test as base } from '../fixtures.ts';
import { type RunningNginx, startNginx } from './nginx-process.ts';

export { expect, tapSelectionBox, waitUntilSettled } from '../fixtures.ts';

export const test = base.extend<{ nginxRoot: string }, { nginxPort: number; nginx: RunningNginx }>({
  /** Chosen first: the stand-in must allow the app's origin before nginx serves the app from it. */
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  nginxPort: [async ({}, use) => use(await freePort()), { scope: 'worker' }],
  standIn: [
    async ({ nginxPort }, use) => serveStandIn(use, { CORS_ORIGINS: `http://127.0.0.1:${nginxPort}` }),
    { scope: 'worker', timeout: 60_000 },
  ],
  nginx: [
    async ({ serverOrigin, nginxPort }, use) => {
      const nginx = await startNginx(e2eAppDir(), serverOrigin, nginxPort);
      try {
        await use(nginx);
      } finally {
        await nginx.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  /** The app's folder nginx serves. */
  nginxRoot: async ({ nginx }, use) => use(nginx.root),
  baseURL: async ({ nginx }, use) => use(nginx.origin),
});
