// Lighthouse's accessibility score of the home and report screens of the production build, with
// Debian's Chromium. The content server is not needed: the audit looks at what the screens show.
import { resolve } from 'node:path';

import { audit, launchChrome } from './lighthouse.ts';
import { serveStatic } from './static-server.ts';

const SCREENS = ['/home', '/report-issue'];

export async function benchAccessibilityScore(): Promise<string[]> {
  const { origin, server } = await serveStatic(resolve('www'));
  const chrome = await launchChrome(['--ignore-certificate-errors']); // the bench server's own certificate
  const lines = ['Lighthouse accessibility (goal 100)'];
  try {
    for (const screen of SCREENS) {
      const report = await audit(`${origin}${screen}`, chrome.port, ['accessibility']);
      // a page that did not load is an error of the run, not a score
      if (report.runtimeError) throw new Error(`lighthouse on ${screen}: ${report.runtimeError.message}`);
      const category = report.categories.accessibility;
      if (!category) throw new Error(`lighthouse gave no accessibility score for ${screen}`);
      const failing = Object.values(report.audits)
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map((a) => a.id);
      const score = Math.round((category.score ?? 0) * 100);
      lines.push(`  ${screen.padEnd(14)} ${score}${failing.length ? `  failing: ${failing.join(', ')}` : ''}`);
    }
  } finally {
    chrome.kill();
    server.close();
  }
  return lines;
}
