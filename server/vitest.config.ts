import { resolve } from 'node:path';

import { defineConfig } from 'vitest/config';

// Node-side tests: the stand-in server, the build settings, the project's scripts, the benches' helpers and the
// phone stories' native double.
export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: [
      'server/src/**/*.test.ts',
      'config/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
      'e2e/**/*.test.ts',
    ],
    environment: 'node',
  },
});
