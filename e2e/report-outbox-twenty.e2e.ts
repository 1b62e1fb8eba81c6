// Many reports kept at once while the city's report service cannot be reached all go out once it is back, none
// twice. The longest story of the suite (twenty forms filled in), so playwright.config.ts starts it first.
import { expect, test } from './fixtures.ts';
import {
  AT_CITY_HALL,
  fillReportFromHome,
  outboxLine,
  REPORT_PATH,
  storedReports,
  submitAndSendLater,
} from './report-helpers.ts';

test.use(AT_CITY_HALL);

test.describe('a report kept to be sent later', () => {
  test('twenty reports kept while the city cannot be reached all go out once the connection returns, none twice', async ({
    home: page,
    context,
    server,
  }) => {
    test.setTimeout(240_000);
    // The map and the geocoder answer (a report needs its address); the city's report service does not.
    await server.fail(REPORT_PATH, { status: 503, body: '{"status":"error","error":"busy"}', times: 100_000 });
    const descriptions = Array.from({ length: 20 }, (_, i) => `Queued report ${i + 1}`);
    for (const description of descriptions) {
      await fillReportFromHome(page, description);
      await submitAndSendLater(page);
    }
    await expect(outboxLine(page, '20 reports waiting to be sent')).toBeVisible();

    await context.setOffline(true);
    await server.reset();
    await context.setOffline(false);
    await expect(outboxLine(page, '20 reports sent')).toBeVisible({ timeout: 30_000 });
    const stored = (await storedReports(server)).map((r) => r.parameters['content']);
    expect(stored.filter((c) => c.startsWith('Queued report')).sort()).toEqual([...descriptions].sort());
  });
});
