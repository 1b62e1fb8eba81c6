import { resolve } from 'node:path';

import { defineConfig } from 'vitest/config';

// Node-side tests: the stand-in server, the build settings, the project's scripts and the benches' helpers.
export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['server/src/**/*.test.ts', 'config/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
  },
});
