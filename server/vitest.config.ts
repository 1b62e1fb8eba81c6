import { resolve } from 'node:path';

import { defineConfig } from 'vitest/config';

// Node-side tests: the stand-in server, the build settings and the project's scripts.
export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['server/src/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
  },
});
