// Every test of the project: app units, server tests, then the end-to-end suite in Chromium.
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { ensureChromium } from './ensure-chromium.ts';
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

// Playwright empties test-results/ when it starts, so the reports are kept apart.
const RESULTS = '.reports';

/** Vitest's and Playwright's JSON reports, counted alike. */
function tally(file: string): Tally {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8'));
  if ('numPassedTests' in report) {
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests,
      skipped: report.numPendingTests + (report.numTodoTests ?? 0),
    };
  }
  const stats = report.stats ?? {};
  return {
    passed: stats.expected ?? 0,
    failed: (stats.unexpected ?? 0) + (stats.flaky ?? 0),
    skipped: stats.skipped ?? 0,
  };
}

rmSync(RESULTS, { recursive: true, force: true });
writeAppSettings();

const steps: Array<[string, () => Promise<number>]> = [
  [
    'app unit tests',
    () =>
      run(bin('ng'), [
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        `--output-file=${RESULTS}/unit.json`,
      ]),
  ],
  [
    'server tests',
    () =>
      run(bin('vitest'), [
        'run',
        '--config',
        'server/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile=${RESULTS}/server.json`,
      ]),
  ],
  [
    'end-to-end tests',
    async () => {
      ensureChromium();
      return run(bin('playwright'), ['test']);
    },
  ],
];

let failedSteps = 0;
for (const [name, step] of steps) {
  console.log(`\n=== ${name} ===`);
  const code = await step();
  if (code !== 0) {
    failedSteps++;
    console.error(`=== ${name}: FAILED (exit ${code}) ===`);
  }
}

const total = ['unit.json', 'server.json', 'e2e.json']
  .map((f) => tally(`${RESULTS}/${f}`))
  .reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped }));
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedSteps > 0 || total.failed > 0 || total.passed === 0 ? 1 : 0);
