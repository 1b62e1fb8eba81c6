// Benchmarks: builds the production app, then runs each bench part and prints its figures.
import { existsSync } from 'node:fs';

import { buildApp } from './build.ts';
import { ensureChromium } from './ensure-chromium.ts';

/**
 * The file path is relative to this script, and exportName must match a function there that takes
 * no arguments and resolves to lines of text.
 */
interface BenchPart {
  readonly file: string;
  readonly exportName: string;
}

const PARTS: BenchPart[] = [
  { file: '../bench/home-load.ts', exportName: 'benchHomeLoad' },
  { file: '../bench/home-repeat-visit.ts', exportName: 'benchHomeRepeatVisit' },
  { file: '../bench/home-rounds.ts', exportName: 'benchHomeRounds' },
  { file: '../bench/screen-load.ts', exportName: 'benchScreens' },
  { file: '../bench/push-latency.ts', exportName: 'benchPushLatency' },
  { file: '../bench/report-upload.ts', exportName: 'benchReportUpload' },
  { file: '../bench/report-delivery.ts', exportName: 'benchReportDelivery' },
  { file: '../bench/hostile-load.ts', exportName: 'benchHostileLoad' },
  { file: '../bench/accessibility-score.ts', exportName: 'benchAccessibilityScore' },
];

ensureChromium();
if ((await buildApp()) !== 0) process.exit(1); // the same production build as `npm run build`

let failed = false;
for (const part of PARTS) {
  // A listed part whose file does not exist is passed over without a message and does not count as
  // failed.
  if (!existsSync(new URL(part.file, import.meta.url))) continue;
  try {
    const module = (await import(part.file)) as Record<string, () => Promise<string[]>>;
    // Each part is awaited before the next is imported, so their measurements do not overlap. A
    // wrong exportName throws here and is caught below.
    console.log('\n' + (await module[part.exportName]()).join('\n'));
  } catch (error) {
    // One failing part does not stop the others; it only turns the final exit code into 1.
    failed = true;
    console.error(`${part.file}: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
