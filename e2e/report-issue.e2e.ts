// A resident reports a problem: pins the place, adds a photo, sends it, and the city receives it whole.
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, type StandInServer, tapSelectionBox, test, waitUntilSettled } from './fixtures.ts';

const CITY_HALL = { latitude: 23.0728, longitude: 72.5163 };
const REPORT_PATH = '/api/posts/create_post/';

interface StoredReport {
  readonly id: number;
  readonly parameters: Record<string, string>;
  readonly photo: { url: string; bytes: number } | null;
}

test.use({ geolocation: CITY_HALL, permissions: ['geolocation'] });

/** What the city sees: the reports on the operator's list, newest first (its first page). */
async function storedReports(server: StandInServer): Promise<StoredReport[]> {
  const reply = await fetch(`${server.origin}/operator/reports.json`, {
    headers: { authorization: server.operatorAuthorization() },
  });
  return ((await reply.json()) as { reports: StoredReport[] }).reports;
}

async function reportCount(server: StandInServer): Promise<number> {
  const reply = await fetch(`${server.origin}/operator/reports.json`, {
    headers: { authorization: server.operatorAuthorization() },
  });
  return ((await reply.json()) as { total: number }).total;
}

async function addressAt(origin: string, lat: string, lng: string): Promise<string> {
  const reply = await fetch(`${origin}/geocoder/reverse?lat=${lat}&lon=${lng}&format=jsonv2&addressdetails=1`);
  return ((await reply.json()) as { display_name: string }).display_name;
}

async function openReportScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report issue' }).click();
  await expect(page).toHaveURL(/\/report-issue$/);
  await expect(page.getByRole('button', { name: 'Pin Current Location' })).toBeVisible();
}

async function chooseIssueType(page: Page, type: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Issue Types' });
  await tapSelectionBox(page, page.getByRole('button', { name: /Issue Type/ }));
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: type }).click();
  await dialog.getByRole('button', { name: 'done' }).click();
  await expect(dialog).toBeHidden();
}

async function describeAndSign(page: Page, description: string): Promise<void> {
  await page.getByLabel('Additional Information').fill(description);
  await page.getByLabel('Name').fill('Ada Quill');
  await page.getByLabel('email').fill('ada@vellmora.example');
  await page.getByLabel('phone No').fill('0301234567');
}

async function pinCurrentLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await expect(
    page.getByRole('application', { name: /Map of the issue/ }).getByRole('button', { name: 'Place marker' }),
  ).toBeVisible();
  await expect(page.getByLabel('Address')).toHaveValue(/^Vellmora City Hall, 1, Civic Square/);
  await waitUntilSettled(page); // the position's and the map's loaders end by their own limit
}

/** A real JPEG, drawn by the browser itself. */
async function jpegPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = '#F86502';
    pen.fillRect(0, 0, 96, 64);
    pen.fillStyle = '#012968';
    pen.fillRect(24, 16, 48, 32);
    return canvas.toDataURL('image/jpeg', 0.92);
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function choosePhoto(page: Page, tile: 'Use Camera' | 'Insert Picture', photo: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
}

/** Drags the map marker by a number of pixels, as a finger would, and lets go. */
async function dragBy(page: Page, marker: Locator, dx: number, dy: number): Promise<void> {
  await marker.hover(); // waits until the marker takes touches: a loader over a new map takes them first
  const box = (await marker.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height - 4];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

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
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Moblie Number must be 10 digit.')).toHaveCount(0);
    await expectAccessible(page);
    const requests = await server.contentRequests();
    expect(requests.filter((r) => r.url.startsWith(REPORT_PATH))).toEqual([]);

    // correcting a field removes its text at once; cancel removes them all
    await page.getByLabel('Name').fill('Ada');
    await expect(page.getByText('Name is required!.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Issue type is required!.')).toHaveCount(0);
    await expect(page.getByLabel('Name')).toHaveValue('');
  });

  test('pins where the phone is, sends without a photo, and the city has every parameter', async ({
    home: page,
    server,
  }) => {
    await openReportScreen(page);
    await pinCurrentLocation(page);
    await expect(page.getByLabel('Latitude')).toHaveValue('23.0728');
    await expect(page.getByLabel('Longitude')).toHaveValue('72.5163');
    await chooseIssueType(page, 'street/sideWalk');
    await describeAndSign(page, 'Street light out at the corner & #4 = dark\n+ flickering since Monday');
    await expectAccessible(page);
    await submit(page);

    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The push token the phone holds (the browser build keeps it in local storage), empty while there is none.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.vellmora-token') ?? '');
    const [report] = await storedReports(server);
    expect(report.photo).toBeNull();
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
    await dragBy(page, page.getByRole('button', { name: 'Place marker' }), 70, -50);
    await expect(page.getByLabel('Latitude')).not.toHaveValue('23.0728');
    const lat = await page.getByLabel('Latitude').inputValue();
    const lng = await page.getByLabel('Longitude').inputValue();
    expect(Number(lat)).toBeGreaterThan(CITY_HALL.latitude);
    expect(Number(lng)).toBeGreaterThan(CITY_HALL.longitude);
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
    await expect(lat).not.toHaveValue('');
    expect(Number(await lat.inputValue())).toBeGreaterThan(CITY_HALL.latitude);
    expect(Number(await page.getByLabel('Longitude').inputValue())).toBeCloseTo(CITY_HALL.longitude, 3);
    await expect(page.getByLabel('Address')).toHaveValue(
      await addressAt(server.origin, await lat.inputValue(), await page.getByLabel('Longitude').inputValue()),
    );

    const photo = await jpegPhoto(page);
    await choosePhoto(page, 'Insert Picture', photo);
    await chooseIssueType(page, 'Park/Cemetery');
    await describeAndSign(page, 'Broken bench by the square');
    await submit(page);
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/home$/);

    const [report] = await storedReports(server);
    expect(report.parameters).toMatchObject({ title: 'Park/Cemetery', content: 'Broken bench by the square' });
    expect(report.photo?.bytes).toBe(photo.length);
    const stored = await fetch(`${server.origin}${report.photo!.url}`, {
      headers: { authorization: server.operatorAuthorization() },
    });
    expect(Buffer.from(await stored.arrayBuffer()).equals(photo)).toBe(true);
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
    await page.getByRole('button', { name: 'Entered Address' }).click();
    await expect(page.getByText('Enter Address', { exact: true })).toBeVisible();
    await page.getByLabel('Enter Address').fill('220 Alder Street');
    await expect(page.getByText('Enter Address', { exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Entered Address' }).click();
    await expect(picker).toBeHidden();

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
    await expect(page.getByRole('application', { name: /Map of the issue/ })).toBeHidden();
    await expect(page.getByLabel('Address')).toHaveValue(/^Vellmora City Hall/);
    await expect(page.getByLabel('Latitude')).toHaveValue('23.0728');
  });

  test('a report that fails keeps the form and the photo; sending again works with a fresh nonce', async ({
    home: page,
    server,
  }) => {
    await server.fail(REPORT_PATH, { status: 503, body: '{"status":"error","error":"busy"}', times: 1 });
    const before = await reportCount(server);
    await openReportScreen(page);
    await pinCurrentLocation(page);
    const photo = await jpegPhoto(page);
    await choosePhoto(page, 'Use Camera', photo);
    await chooseIssueType(page, 'Garbage Services');
    await describeAndSign(page, 'Bins overflowing');
    await submit(page);

    await expect(page.getByText('Report not send..')).toBeVisible();
    await page.getByRole('button', { name: 'Okay' }).click();
    await expect(page).toHaveURL(/\/report-issue$/);
    await expect(page.getByLabel('Additional Information')).toHaveValue('Bins overflowing');
    await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
    expect(await reportCount(server)).toBe(before);

    await submit(page);
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    expect(await reportCount(server)).toBe(before + 1);
    const [report] = await storedReports(server);
    expect(report.parameters['content']).toBe('Bins overflowing');
    expect(report.photo?.bytes).toBe(photo.length);
    const nonceRequests = (await server.contentRequests()).filter((r) => r.url.includes('json=get_nonce'));
    expect(nonceRequests).toHaveLength(2); // one when the screen opened, one before the second try
  });
});
