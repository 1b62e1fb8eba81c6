// Reports that meet a bad connection, through the app in Chromium: each scenario counts, from the server's own
// database, the reports lost (never stored) and the reports stored twice.
import type { BrowserContext, Page } from '@playwright/test';

import { REPORT_PATH } from './raw-report.ts';
import { fillReport, openApp, storedByDescription, type ReportHarness } from './report-harness.ts';

interface Scenario {
  readonly name: string;
  /** Runs the scenario; answers the descriptions of the reports the resident filed. */
  readonly run: (h: ReportHarness, context: BrowserContext) => Promise<string[]>;
}

/** Submit, and on "Report not send.." keep the report for later; back on the home screen. */
async function submitAndKeep(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('button', { name: 'Send later' }).click();
  await page.getByRole('button', { name: 'Report issue' }).waitFor();
  await page.waitForFunction(() => document.querySelector('app-report-issue') === null); // the screen has gone
}

async function openReportScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report issue' }).click();
  await page.getByRole('button', { name: 'Pin Current Location' }).waitFor();
}

/** Files each report from the home screen and keeps it for later, one after another. */
async function fileAndKeep(page: Page, descriptions: readonly string[]): Promise<void> {
  for (const description of descriptions) {
    await openReportScreen(page);
    await fillReport(page, description);
    await submitAndKeep(page);
  }
}

/** Waits for the line that says how many of the kept reports went out. */
async function waitForSent(page: Page, count: number): Promise<void> {
  await page
    .getByText(count === 1 ? '1 report sent' : `${count} reports sent`)
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
}

/** The content server does not answer (the map and the geocoder still do). */
async function contentServerUnreachable(page: Page): Promise<() => Promise<void>> {
  const pattern = '**/api/**';
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}

const SCENARIOS: Scenario[] = [
  {
    name: 'offline at submit, then the connection returns',
    run: async (h, context) => {
      const page = await context.newPage();
      await openApp(page, h.origin);
      await openReportScreen(page);
      await fillReport(page, 'offline at submit');
      await context.setOffline(true);
      await submitAndKeep(page);
      await context.setOffline(false);
      await waitForSent(page, 1);
      return ['offline at submit'];
    },
  },
  {
    name: 'server answers 500, then recovers',
    run: async (h, context) => {
      const page = await context.newPage();
      await openApp(page, h.origin);
      await h.control('fail', { path: REPORT_PATH, status: 500, times: 2 });
      await openReportScreen(page);
      await fillReport(page, 'after a 500');
      await submitAndKeep(page);
      const sendNow = page.getByRole('button', { name: 'Send now' }).filter({ visible: true });
      await sendNow.click(); // a second 500
      await sendNow.click({ timeout: 10_000 });
      await waitForSent(page, 1);
      return ['after a 500'];
    },
  },
  {
    name: 'app closed with 3 reports waiting, then opened again',
    run: async (h, context) => {
      const page = await context.newPage();
      await openApp(page, h.origin);
      const reachable = await contentServerUnreachable(page);
      const filed = ['closed 1', 'closed 2', 'closed 3'];
      await fileAndKeep(page, filed);
      await reachable();
      await page.close();
      const reopened = await context.newPage();
      await openApp(reopened, h.origin);
      await waitForSent(reopened, filed.length);
      return filed;
    },
  },
  {
    // Filled with the map and the geocoder at hand (an address is needed), the city's server out of reach.
    name: '20 reports queued with no connection to the city, then sent',
    run: async (h, context) => {
      const page = await context.newPage();
      await openApp(page, h.origin);
      const reachable = await contentServerUnreachable(page);
      const filed = Array.from({ length: 20 }, (_, i) => `queued ${i + 1}`);
      await fileAndKeep(page, filed);
      await page.getByText('20 reports waiting to be sent').filter({ visible: true }).waitFor();
      await context.setOffline(true);
      await reachable();
      await context.setOffline(false); // the connection returns: the outbox sends
      await waitForSent(page, filed.length);
      return filed;
    },
  },
  {
    name: 'connection drops after the server stored the report, before its answer',
    run: async (h, context) => {
      const page = await context.newPage();
      await openApp(page, h.origin);
      let dropped = 0;
      await page.route(`**${REPORT_PATH}**`, async (route) => {
        if (dropped > 0) return route.continue();
        dropped++;
        await route.fetch(); // the server stores the report ...
        await route.abort('connectionreset'); // ... and its answer never arrives
      });
      await openReportScreen(page);
      await fillReport(page, 'answer lost');
      await submitAndKeep(page);
      await waitForSent(page, 1); // the outbox's try after its pause, or at once on "Send now"
      return ['answer lost'];
    },
  },
];

export async function benchOutboxReliability(h: ReportHarness): Promise<string[]> {
  const lines = ['Reports through a bad connection (the app in Chromium; counted in the server database):'];
  let lostTotal = 0;
  let twiceTotal = 0;
  for (const scenario of SCENARIOS) {
    const context = await h.newContext();
    try {
      const started = Date.now();
      const filed = await scenario.run(h, context);
      const stored = storedByDescription(h);
      const lost = filed.filter((description) => !stored.has(description)).length;
      const twice = filed.filter((description) => (stored.get(description) ?? 0) > 1).length;
      lostTotal += lost;
      twiceTotal += twice;
      lines.push(
        `  ${scenario.name.padEnd(74)} filed ${String(filed.length).padStart(2)}, lost ${lost}, sent twice ${twice}` +
          `  (${((Date.now() - started) / 1000).toFixed(1)} s)`,
      );
    } finally {
      await context.close();
    }
  }
  lines.push(
    `  all scenarios: lost ${lostTotal}, sent twice ${twiceTotal}   goal: 0 and 0 ${lostTotal + twiceTotal === 0 ? '(met)' : '(NOT met)'}`,
  );
  return lines;
}
