// A resident reports a problem: pins the place, adds a photo, sends it, and the city receives it whole.
import type { Page } from '@playwright/test';

import { expect, expectAccessible, type StandInServer, test, waitUntilSettled } from './fixtures.ts';
import { requestsTo } from './directory-helpers.ts';
import {
  addressAt,
  AT_CITY_HALL,
  chooseIssueType,
  choosePhoto,
  CITY_HALL,
  decoded,
  describeAndSign,
  dragBy,
  DRAWN_PHOTO_SIZE,
  jpegPhoto,
  openReportScreen,
  operatorReports,
  pinCurrentLocation,
  REPORT_PATH,
  storedPhoto,
  storedReports,
} from './report-helpers.ts';

// Every test in this file runs with the phone at City Hall and the permission already granted, so
// pinning the position needs no prompt. The stories drive the form through the shared helpers,
// wait for the text that ends each step, and only then read the operator's list, so the screen and
// what the city stored are both checked.
test.use(AT_CITY_HALL);

/**
 * Takes the total the server states, not the length of the list, so the figure does not depend on
 * how many reports one page shows.
 */
async function reportCount(server: StandInServer): Promise<number> {
  return (await operatorReports(server)).total;
}

/**
 * Only taps, and waits for nothing, because the callers expect different outcomes: field messages,
 * success or a failure. A caller must wait for its own text before it asks the server anything.
 */
async function submit(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
}

test.describe('a resident reports a problem', () => {
  test('an untouched form shows the seven missing fields and sends nothing', async ({ home: page, server }) => {
    await openReportScreen(page);
    await submit(page);
    for (const text of [
      'Issue type is required!.',
      'Address is required!.',
      'Latitude is required!.',
      'Longitude is required!.',
      'Additional info is required!.',
      'Name is required!.',
      'Email is required!.',
    ]) {
      // The match is on the whole text, and the locator is strict: a message shown twice fails
      // here just as a missing one does.
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    // The phone number may stay empty, so its length message must not appear with the others.
    await expect(page.getByText('Moblie Number must be 10 digit.')).toHaveCount(0);
    await expectAccessible(page);
    // Asked only once the messages are on the screen, when the tap has been handled. The filter
    // leaves out requests to other paths, which the screens may well make.
    const requests = await server.contentRequests();
    expect(requests.filter((r) => r.url.startsWith(REPORT_PATH))).toEqual([]);

    // correcting a field removes its text at once; cancel removes them all
    await page.getByLabel('Name').fill('Ada');
    await expect(page.getByText('Name is required!.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // a name was typed: the ✕ asks first
    await page.getByRole('alertdialog', { name: 'Clear the form?' }).getByRole('button', { name: 'Clear' }).click();
    // The name's message had already gone when the name was typed; this one was still showing, so
    // it tells whether cancel cleared the rest.
    await expect(page.getByText('Issue type is required!.')).toHaveCount(0);
    await expect(page.getByLabel('Name')).toHaveValue('');
  });

  test('pins where the phone is, sends without a photo, and the city has every parameter', async ({
    home: page,
    server,
  }) => {
    await openReportScreen(page);
    await pinCurrentLocation(page);
    // The granted position must arrive unrounded, as the text 23.0728 and 72.5163: the same
    // strings are expected in the stored report below.
    await expect(page.getByLabel('Latitude')).toHaveValue('23.0728');
    await expect(page.getByLabel('Longitude')).toHaveValue('72.5163');
    await chooseIssueType(page, 'street/sideWalk');
    // The characters &, #, =, + and the line break all have a meaning in URLs or form encoding.
    // The comparison with the stored content shows that each one arrives unchanged.
    await describeAndSign(page, 'Street light out at the corner & #4 = dark\n+ flickering since Monday', '0301234567');
    await expectAccessible(page);
    await submit(page);

    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The push token the phone holds (the browser build keeps it in local storage), empty while there is none.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.vellmora-token') ?? '');
    // The list is newest first, so its first element is the report just sent. The success text has
    // been seen by now, so the report is already stored.
    const [report] = await storedReports(server);
    expect(report.photo).toBeNull();
    // The whole object is compared, so an extra or a missing parameter fails as well as a wrong
    // value. Only the nonce (32 lowercase hex digits) and the middle of the address are matched by
    // pattern.
    expect(report.parameters).toEqual({
      api_key: '428$%&',
      dev: '1',
      nonce: expect.stringMatching(/^[0-9a-f]{32}$/),
      categories: 'norvix',
      title: 'street/sideWalk',
      content: 'Street light out at the corner & #4 = dark\n+ flickering since Monday',
      status: 'publish',
      'custom[issue_type]': 'street/sideWalk',
      'custom[device]': 'ios',
      'custom[device_token]': token,
      'custom[lat]': '23.0728',
      'custom[long]': '72.5163',
      'custom[location]': expect.stringMatching(/^Vellmora City Hall, 1, Civic Square, .*, 380054, Vellmora$/),
      'custom[ContactName]': 'Ada Quill',
      'custom[ContactEmail]': 'ada@vellmora.example',
      'custom[ContactPhone]': '0301234567',
    });
  });

  test('drags the marker: the place follows at once and the address with it', async ({ home: page, server }) => {
    await openReportScreen(page);
    await pinCurrentLocation(page);
    // Screen y grows downwards, so 70 and -50 move the marker right and up, which is east and
    // north on the map. Both coordinates must therefore grow.
    await dragBy(page, page.getByRole('button', { name: 'Place marker' }), 70, -50);
    // This expectation retries until the latitude has changed. The plain reads after it take the
    // value once, and without this wait they could return the old place.
    await expect(page.getByLabel('Latitude')).not.toHaveValue('23.0728');
    const lat = await page.getByLabel('Latitude').inputValue();
    const lng = await page.getByLabel('Longitude').inputValue();
    expect(Number(lat)).toBeGreaterThan(CITY_HALL.latitude);
    expect(Number(lng)).toBeGreaterThan(CITY_HALL.longitude);
    // The expected address is asked for with the very coordinates the form shows, so the test
    // holds wherever the drag by pixels ends. The expectation retries while the form's own lookup
    // is still under way.
    await expect(page.getByLabel('Address')).toHaveValue(await addressAt(server.origin, lat, lng));
  });

  test("picks another place on the picker's map, and sends a photo from the library", async ({
    home: page,
    server,
  }) => {
    await openReportScreen(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).click();
    const picker = page.getByRole('dialog', { name: 'Issue location' });
    // The picker's content sits in its dialog's slot, outside the dialog's own element: found on the page.
    const pickerMap = page.getByRole('application', { name: /drag the marker/ });
    const marker = pickerMap.getByRole('button', { name: 'Place marker' });
    await expect(marker).toBeVisible();
    await waitUntilSettled(page); // the map drawing's loader ends by its own limit
    await dragBy(page, marker, 0, -60); // north, towards Market Street
    await page.getByRole('button', { name: 'Pin Marked Position' }).click();
    await expect(picker).toBeHidden();

    const lat = page.getByLabel('Latitude');
    // Nothing was pinned before the picker opened, so the field starts empty, and any value means
    // the picked place has reached the form. The reads below do not retry and depend on this wait.
    await expect(lat).not.toHaveValue('');
    expect(Number(await lat.inputValue())).toBeGreaterThan(CITY_HALL.latitude);
    // The drag had no sideways part, so the longitude must still be City Hall's to within 0.0005,
    // which is what three digits mean here. It also means the picker's marker has to start there
    // with no place pinned.
    expect(Number(await page.getByLabel('Longitude').inputValue())).toBeCloseTo(CITY_HALL.longitude, 3);
    await expect(page.getByLabel('Address')).toHaveValue(
      await addressAt(server.origin, await lat.inputValue(), await page.getByLabel('Longitude').inputValue()),
    );

    const photo = await jpegPhoto(page);
    await choosePhoto(page, photo, 'Insert Picture');
    await chooseIssueType(page, 'Park/Cemetery');
    await describeAndSign(page, 'Broken bench by the square');
    await submit(page);
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/home$/);

    const [report] = await storedReports(server);
    expect(report.parameters).toMatchObject({ title: 'Park/Cemetery', content: 'Broken bench by the square' });
    // drawn anew for sending: a JPEG of the same picture, small enough already to keep its size
    const stored = await storedPhoto(server, report);
    // The size on the operator's list must agree with the number of bytes actually downloaded.
    expect(report.photo?.bytes).toBe(stored.length);
    // A JPEG file begins with the bytes FF D8 FF.
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect((await decoded(page, stored)).size).toEqual(DRAWN_PHOTO_SIZE);
    // one upload, no query request
    const sent = (await server.contentRequests()).filter((r) => r.url.startsWith(REPORT_PATH));
    expect(sent.map((r) => r.method)).toEqual(['POST']);
  });

  test("types the place's address: the report takes the found place, with the map service's address", async ({
    home: page,
  }) => {
    await openReportScreen(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).click();
    const picker = page.getByRole('dialog', { name: 'Issue location' });
    await expect(picker).toBeVisible();
    // The first tap comes with the field still empty: the picker must ask for an address and stay
    // open, and typing must take that message away before the second tap.
    await page.getByRole('button', { name: 'Entered Address' }).click();
    await expect(page.getByText('Enter Address', { exact: true })).toBeVisible();
    await page.getByLabel('Enter Address').fill('220 Alder Street');
    await expect(page.getByText('Enter Address', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Entered Address' }).click();
    await expect(picker).toBeHidden();

    // The form shows the geocoder's full address and not the typed words: "220 Alder Street"
    // becomes "Alder Street Pool, 220, Alder Street, ...", with the coordinates of that place.
    await expect(page.getByLabel('Address')).toHaveValue(/^Alder Street Pool, 220, Alder Street, Alderside/);
    await expect(page.getByLabel('Latitude')).toHaveValue('23.0761');
    await expect(page.getByLabel('Longitude')).toHaveValue('72.5127');
  });

  test('the picker, closed with "close", leaves the pinned place as it was', async ({ home: page }) => {
    await openReportScreen(page);
    await pinCurrentLocation(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).click();
    const picker = page.getByRole('dialog', { name: 'Issue location' });
    await expect(
      page.getByRole('application', { name: /drag the marker/ }).getByRole('button', { name: 'Place marker' }),
    ).toBeVisible();
    await waitUntilSettled(page); // the shared loader of the map drawing ends by its own limit
    await expectAccessible(page);
    await page.getByRole('button', { name: 'close' }).click();
    await expect(picker).toBeHidden();
    // Pinning had put this map on the form; after "close" it is expected to be gone, while the
    // address and the coordinates stay. The check also passes when the element no longer exists.
    await expect(page.getByRole('application', { name: /Map of the issue/ })).toBeHidden();
    await expect(page.getByLabel('Address')).toHaveValue(/^Vellmora City Hall/);
    await expect(page.getByLabel('Latitude')).toHaveValue('23.0728');
  });

  test('a report that fails keeps the form and the photo; sending again works, with the same nonce', async ({
    home: page,
    server,
  }) => {
    // Set for one request only: the first submit meets the 503, and the second is answered
    // normally.
    await server.fail(REPORT_PATH, { status: 503, body: '{"status":"error","error":"busy"}', times: 1 });
    const before = await reportCount(server);
    await openReportScreen(page);
    await pinCurrentLocation(page);
    const photo = await jpegPhoto(page);
    await choosePhoto(page, photo, 'Use Camera');
    await chooseIssueType(page, 'Garbage Services');
    await describeAndSign(page, 'Bins overflowing');
    await submit(page);

    await expect(page.getByText('Report not send..')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send later' })).toBeVisible();
    // "Okay" closes the alert and stays on the report screen, unlike "Send later", which leads
    // home. The filled form and the photo must still be there for the second try.
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/report-issue$/);
    await expect(page.getByLabel('Additional Information')).toHaveValue('Bins overflowing');
    await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
    expect(await reportCount(server)).toBe(before);

    await submit(page);
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    // Two submits, but only one more report than before: the 503 stored nothing, and the second
    // try was stored once.
    expect(await reportCount(server)).toBe(before + 1);
    const [report] = await storedReports(server);
    expect(report.parameters['content']).toBe('Bins overflowing');
    expect((await decoded(page, await storedPhoto(server, report))).size).toEqual(DRAWN_PHOTO_SIZE);
    // The first try might have reached the city: the second carries the same nonce, so it cannot be stored twice.
    expect(await requestsTo(server, 'json=get_nonce')).toBe(1);
  });
});
