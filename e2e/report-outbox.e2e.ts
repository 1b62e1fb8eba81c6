// A report that cannot be sent is kept and goes out later, once: offline, a failing server, a closed app, and an
// answer lost after the city stored the report (many reports at once: report-outbox-twenty.e2e.ts).
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test, waitUntilSettled } from './fixtures.ts';
import { requestsTo } from './directory-helpers.ts';
import {
  AT_CITY_HALL,
  choosePhoto,
  expectBackHome,
  fillReportFromHome,
  jpegPhoto,
  outboxLine,
  REPORT_PATH,
  storedPhoto,
  storedReports,
  storedReportsWith,
  storedWith,
  submitAndSendLater,
} from './report-helpers.ts';

/** Submit, "Report not send..", "Okay", and submit again, which the city takes. */
async function submitAgainAfterNotSent(page: Page): Promise<void> {
  // Both taps send the same filled form, because "Okay" leaves it as it was. The callers rely on
  // that to see whether a repeated report is stored twice.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report not send..')).toBeVisible();
  await page.getByRole('button', { name: 'Okay' }).click();
  // Lets the screen come to rest after the alert closes, so that nothing still lying over the form
  // takes the second tap.
  await waitUntilSettled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report sent successfully..')).toBeVisible();
}

/** The outbox's first pause before it tries a failing server again. */
const FIRST_RETRY_MS = 30_000;

// Every story here fills in a report by pinning the current position, so each needs the phone to
// have one.
test.use(AT_CITY_HALL);

// Each story writes a description of its own and finds its reports on the server by it, so the
// count is that of one report's copies.
test.describe('a report kept to be sent later', () => {
  test('offline at submit: kept with "Send later", waiting on the home screen, sent once the connection returns', async ({
    home: page,
    context,
    server,
  }) => {
    await fillReportFromHome(page, 'Offline at submit');
    // The connection goes only after the form is filled in, because pinning needs the geocoder for
    // the address.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit' }).click();
    // the failure alert keeps its text and its "Okay", and offers to keep the report
    await expect(page.getByText('Report not send..')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Okay' })).toBeVisible();
    await page.getByRole('button', { name: 'Send later' }).click();
    await expectBackHome(page);
    await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();
    await expectAccessible(page);
    // The operator's list is fetched by the test process and not by the page, so it can be read
    // while the browser is offline.
    expect(await storedWith(server, 'Offline at submit')).toBe(0);

    // Nobody taps anything after this: the return of the connection alone must start the sending.
    await context.setOffline(false);
    await expect(outboxLine(page, '1 report sent')).toBeVisible();
    expect(await storedWith(server, 'Offline at submit')).toBe(1);
  });

  test('a server that answers 500 is tried again after a pause, until it takes the report', async ({
    home: page,
    server,
  }) => {
    // The two failures are used up by the tap on submit and by the outbox's first retry; the third
    // request gets through.
    await server.fail(REPORT_PATH, {
      status: 500,
      body: '{"status":"error","error":"Internal server error"}',
      times: 2,
    });
    await fillReportFromHome(page, 'After a 500');
    await submitAndSendLater(page);
    await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();

    // Moves the page's clock instead of waiting half a minute, so the retry that is due fires now.
    await page.clock.fastForward(FIRST_RETRY_MS); // the second 500
    // Polled, because the request takes real time after its timer fires. The count is 2 with the
    // submit and this retry, and the clock must not move on earlier: the next pause can start only
    // once this try has failed.
    await expect.poll(() => requestsTo(server, REPORT_PATH)).toBe(2);
    await expect(outboxLine(page, '1 report waiting to be sent')).toBeVisible();
    // The second pause is 2 × 30,000 = 60,000 ms, so a step of 30,000 would be too short.
    await page.clock.fastForward(2 * FIRST_RETRY_MS); // the pause doubles; then the server has recovered
    await expect(outboxLine(page, '1 report sent')).toBeVisible();
    expect(await storedWith(server, 'After a 500')).toBe(1);
  });

  test('the app closed with a report and its photo waiting: opened again, it sends them, photo and all', async ({
    home: page,
    context,
    server,
  }) => {
    await fillReportFromHome(page, 'Kept over a restart');
    await choosePhoto(page, await jpegPhoto(page));
    await context.setOffline(true);
    await submitAndSendLater(page);
    await page.close();
    // The connection returns only when no page of the app is open, so the report must be sent by
    // the app started next, from what was stored.
    await context.setOffline(false);

    const reopened = await context.newPage(); // the app started again, on the same device storage
    await reopened.goto('/');
    await expect(outboxLine(reopened, '1 report sent')).toBeVisible();
    const stored = await storedReportsWith(server, 'Kept over a restart');
    const [report] = stored;
    expect(report.photo?.bytes).toBeGreaterThan(0);
    // A size above zero would not show that the photo is still a picture; its first bytes must be
    // those of a JPEG.
    expect([...(await storedPhoto(server, report)).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(stored).toHaveLength(1);
  });

  test.describe('an answer lost after the city stored the report', () => {
    // A test and its hooks share one `home` page, so the route set here also holds in the test
    // that follows. The flag starts anew for each test.
    test.beforeEach(async ({ home: page }) => {
      let first = true;
      await page.route(`**${REPORT_PATH}**`, async (route) => {
        if (!first) return route.continue();
        // Cleared before the first await, so a request that comes in meanwhile already passes
        // through.
        first = false;
        // The answer comes back to this handler and not to the page, which sees only the reset and
        // cannot tell that the report was stored.
        await route.fetch(); // the city stores the report ...
        await route.abort('connectionreset'); // ... and its answer never arrives
      });
    });

    test('sent again by hand, it is not stored twice', async ({ home: page, server }) => {
      await fillReportFromHome(page, 'Answer lost, by hand');
      await submitAgainAfterNotSent(page);
      // The server received the report twice, once through the route and once from the second tap,
      // and must hold one copy.
      expect(await storedWith(server, 'Answer lost, by hand')).toBe(1);
    });

    test('with no nonce when the screen opened, sent again by hand, it is still stored once', async ({
      home: page,
      server,
    }) => {
      // The nonce of the opening does not come: the first try fetches one, and the second must carry it.
      let noncesAsked = 0;
      // The count is compared before it grows: the first request sees 0 and is refused, later ones
      // go through. The route must be in place before the report screen opens, as that is when the
      // first nonce is asked for.
      await page.route(
        (url) => url.searchParams.get('json') === 'get_nonce',
        (route) => (noncesAsked++ === 0 ? route.abort('connectionrefused') : route.continue()),
      );
      await fillReportFromHome(page, 'Answer lost, no nonce at first');
      await expect(page.getByText("Could not reach the city's server.")).toBeVisible();
      await submitAgainAfterNotSent(page);
      expect(await storedWith(server, 'Answer lost, no nonce at first')).toBe(1);
      // One request at the opening and one at the first submit. A third would mean that the second
      // submit took a new nonce, and the city could not recognise the repeat.
      expect(noncesAsked).toBe(2);
    });

    test('kept and sent later, it is not stored twice and leaves the outbox', async ({ home: page, server }) => {
      await fillReportFromHome(page, 'Answer lost, kept');
      await submitAndSendLater(page);
      // After the first pause the outbox sends a report the city already holds. The answer to that
      // repeat must count as sent, or the report would wait for ever.
      await page.clock.fastForward(FIRST_RETRY_MS);
      await expect(outboxLine(page, '1 report sent')).toBeVisible();
      expect(await storedWith(server, 'Answer lost, kept')).toBe(1);
    });
  });

  test('a report the city refuses (4xx) is not kept for later: the resident is told and can correct it', async ({
    home: page,
    server,
  }) => {
    await server.fail(REPORT_PATH, { status: 400, body: '{"status":"error","error":"content: too long."}', times: 1 });
    await fillReportFromHome(page, 'Refused once');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText(/^Report not send\.\. The city could not accept this report as it is/)).toBeVisible();
    // The alert is already on the screen, so the missing button is a real absence and not one that
    // is merely late.
    await expect(page.getByRole('button', { name: 'Send later' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page.getByLabel('Additional Information')).toHaveValue('Refused once');
    await page.getByLabel('Additional Information').fill('Refused once, corrected');
    await waitUntilSettled(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    expect(await storedWith(server, 'Refused once, corrected')).toBe(1);
  });

  test('a kept report the city then refuses waits for the resident, who opens it, corrects it and sends it', async ({
    home: page,
    server,
  }) => {
    await server.fail(REPORT_PATH, { status: 503, body: '{"status":"error","error":"busy"}', times: 1 });
    await fillReportFromHome(page, 'Kept, then refused');
    await choosePhoto(page, await jpegPhoto(page));
    await submitAndSendLater(page);
    // Set only now, when the single 503 has been used up by the submit: the next try, from the
    // outbox, is the one to be refused.
    await server.fail(REPORT_PATH, {
      status: 400,
      body: '{"status":"error","error":"content: not allowed."}',
      times: 1,
    });
    await page.getByRole('button', { name: 'Send now' }).click();
    await expect(outboxLine(page, 'A kept report was not accepted by the city')).toBeVisible();
    await page.getByRole('button', { name: 'Send now' }).waitFor({ state: 'detached' }); // nothing else waits

    await page.getByRole('button', { name: 'Open report' }).click();
    await expect(page.getByLabel('Additional Information')).toHaveValue('Kept, then refused');
    await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
    await waitUntilSettled(page);
    await page.getByLabel('Additional Information').fill('Kept, refused, corrected');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expectBackHome(page);
    // Sending the corrected report must also take away the notice about the refused one.
    await expect(outboxLine(page, 'not accepted')).toHaveCount(0);
    // The prefix fits both wordings, "Kept, then refused" and "Kept, refused, corrected", so a
    // stored copy of the uncorrected report would show up here.
    const stored = (await storedReports(server)).filter((r) => r.parameters['content'].startsWith('Kept, '));
    // Exactly one entry is allowed, and a report without a photo counts as 0 bytes and gives
    // false, so a photo lost on the way from the outbox to the form fails too.
    expect(stored.map((r) => [r.parameters['content'], (r.photo?.bytes ?? 0) > 0])).toEqual([
      ['Kept, refused, corrected', true],
    ]);
  });
});
