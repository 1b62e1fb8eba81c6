// Report delivery: the weight of a report's photo on a weak uplink, and reports that meet a bad connection.
import { resolve } from 'node:path';

import { benchOutboxReliability } from './report-outbox-reliability.ts';
import { benchPhotoWeight } from './report-photo-weight.ts';
import { startReportHarness } from './report-harness.ts';

export async function benchReportDelivery(): Promise<string[]> {
  const harness = await startReportHarness();
  const lines: string[] = [];
  try {
    lines.push(...(await benchPhotoWeight(harness)), '');
    lines.push(...(await benchOutboxReliability(harness)));
    return lines;
  } catch (error) {
    console.log(lines.join('\n')); // what was measured before the failure
    throw error;
  } finally {
    await harness.close();
  }
}

if (import.meta.main) {
  process.chdir(resolve(import.meta.dirname, '..'));
  console.log((await benchReportDelivery()).join('\n'));
}
