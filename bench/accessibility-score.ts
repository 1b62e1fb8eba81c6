// Lighthouse's accessibility score of the home and report screens of the production build, with
// Debian's Chromium. The content server is not needed: the audit looks at what the screens show.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findChromium } from '../scripts/ensure-chromium.ts';
import { bin } from '../scripts/run.ts';
import { serveStatic } from './static-server.ts';

const SCREENS = ['/home', '/report-issue'];

interface LighthouseReport {
  categories: { accessibility: { score: number } };
  audits: Record<string, { id: string; score: number | null; scoreDisplayMode: string }>;
}

function lighthouse(url: string, outputFile: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      bin('lighthouse'),
      [
        url,
        '--only-categories=accessibility',
        '--chrome-flags=--headless=new --no-sandbox --ignore-certificate-errors', // the bench server's own certificate
        '--output=json',
        `--output-path=${outputFile}`,
        '--quiet',
      ],
      { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: findChromium() } },
    );
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`lighthouse exited with ${code}`))));
  });
}

export async function benchAccessibilityScore(): Promise<string[]> {
  const { origin, server } = await serveStatic(resolve('www'));
  const dir = mkdtempSync(join(tmpdir(), 'vellmora-lighthouse-'));
  const lines = ['Lighthouse accessibility (goal 100)'];
  try {
    for (const screen of SCREENS) {
      const file = join(dir, 'report.json');
      await lighthouse(`${origin}${screen}`, file);
      const report = JSON.parse(readFileSync(file, 'utf8')) as LighthouseReport;
      const failing = Object.values(report.audits)
        .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
        .map((a) => a.id);
      const score = Math.round(report.categories.accessibility.score * 100);
      lines.push(`  ${screen.padEnd(14)} ${score}${failing.length ? `  failing: ${failing.join(', ')}` : ''}`);
    }
  } finally {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}
