// Every check of the project: format, lint and types, then app units and server tests side by side,
// then the end-to-end suite in Chromium (a few of its stories against Debian's nginx). One closing line
// counts the tests of all three suites.
import { existsSync, readFileSync, rmSync } from 'node:fs';

import { ensureChromium } from './ensure-chromium.ts';
import { ensureNginx } from './ensure-nginx.ts';
import { bin, run, runCaptured, type CapturedRun } from './run.ts';
import { typecheck } from './typecheck.ts';
import { writeAppSettings } from './write-app-settings.ts';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests?: number;
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number };
}

// Playwright empties test-results/ when it starts, so the reports are kept apart.
const RESULTS = '.reports';

/** Vitest's and Playwright's JSON reports, counted alike; a flaky story counts as failed. */
function tally(file: string): Tally {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  const report = JSON.parse(readFileSync(file, 'utf8')) as VitestReport | PlaywrightReport;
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

type Step = readonly [name: string, run: () => Promise<CapturedRun>];

/** Runs steps side by side and prints each one's output whole, in order, once all have ended. */
async function sideBySide(steps: readonly Step[]): Promise<number> {
  const outcomes = await Promise.all(steps.map(([, start]) => start()));
  let failed = 0;
  outcomes.forEach(({ code, output }, i) => {
    const name = steps[i][0];
    console.log(`\n=== ${name} ===\n${output.trimEnd()}`);
    if (code !== 0) {
      failed++;
      console.error(`=== ${name}: FAILED (exit ${code}) ===`);
    }
  });
  return failed;
}

rmSync(RESULTS, { recursive: true, force: true });
writeAppSettings();

let failedSteps = await sideBySide([
  ['format', () => runCaptured(bin('prettier'), ['--check', '--log-level=warn', '.'])],
  ['lint', () => runCaptured(bin('eslint'), ['--max-warnings=0', '.'])],
  ['types', typecheck],
]);
failedSteps += await sideBySide([
  [
    'app unit tests',
    () =>
      runCaptured(bin('ng'), [
        'test',
        '--watch=false',
        '--reporters=dot',
        '--reporters=json',
        `--output-file=${RESULTS}/unit.json`,
      ]),
  ],
  [
    'server tests',
    () =>
      runCaptured(bin('vitest'), [
        'run',
        '--config',
        'server/vitest.config.ts',
        '--reporter=dot',
        '--reporter=json',
        `--outputFile=${RESULTS}/server.json`,
      ]),
  ],
]);

console.log('\n=== end-to-end tests ===');
ensureChromium();
ensureNginx(); // the stories of the build as a city serves it (e2e/nginx/)
if ((await run(bin('playwright'), ['test'])) !== 0) {
  failedSteps++;
  console.error('=== end-to-end tests: FAILED ===');
}

const total = ['unit.json', 'server.json', 'e2e.json']
  .map((f) => tally(`${RESULTS}/${f}`))
  .reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped }));
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failedSteps > 0 || total.failed > 0 || total.passed === 0 ? 1 : 0);
