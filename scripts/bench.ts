// Benchmarks: builds the production app, then runs each bench part and prints its figures.
import { existsSync } from 'node:fs';

import { ensureChromium } from './ensure-chromium.ts';
import { bin, run } from './run.ts';
import { writeAppSettings } from './write-app-settings.ts';

interface BenchPart {
  readonly file: string;
  readonly exportName: string;
}

const PARTS: BenchPart[] = [
  { file: '../bench/home-load.ts', exportName: 'benchHomeLoad' },
  { file: '../bench/push-latency.ts', exportName: 'benchPushLatency' },
  { file: '../bench/report-upload.ts', exportName: 'benchReportUpload' },
  { file: '../bench/report-delivery.ts', exportName: 'benchReportDelivery' },
  { file: '../bench/hostile-load.ts', exportName: 'benchHostileLoad' },
  { file: '../bench/accessibility-score.ts', exportName: 'benchAccessibilityScore' },
];

ensureChromium();
writeAppSettings();
if ((await run(bin('ng'), ['build'])) !== 0) process.exit(1);

let failed = false;
for (const part of PARTS) {
  if (!existsSync(new URL(part.file, import.meta.url))) continue;
  try {
    const module = (await import(part.file)) as Record<string, () => Promise<string[]>>;
    console.log('\n' + (await module[part.exportName]()).join('\n'));
  } catch (error) {
    failed = true;
    console.error(`${part.file}: ${error instanceof Error ? error.stack : String(error)}`);
  }
}
process.exit(failed ? 1 : 0);
