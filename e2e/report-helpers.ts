// What the report stories share: the city's view of what it stored (the operator's list behind its login), and
// the resident's steps on the report screen.
import type { Locator, Page } from '@playwright/test';

import { expect, type StandInServer, tapSelectionBox, waitUntilSettled } from './fixtures.ts';

export const REPORT_PATH = '/api/posts/create_post/';
export const POSITION_UNAVAILABLE = "The phone's position is unavailable: drag the pin to the place of the issue.";

/** Where the phone is in the report stories: the seeded City Hall, whose address `pinCurrentLocation` expects. */
export const CITY_HALL = { latitude: 23.0728, longitude: 72.5163 };
/** For `test.use`: the phone at City Hall, its position granted. */
export const AT_CITY_HALL = { geolocation: CITY_HALL, permissions: ['geolocation'] };

export interface StoredReport {
  readonly id: number;
  readonly parameters: Record<string, string>;
  readonly photo: { url: string; bytes: number } | null;
}

/** The operator's list of reports, newest first, with how many the city holds in all. */
export async function operatorReports(server: StandInServer): Promise<{ reports: StoredReport[]; total: number }> {
  const reply = await fetch(`${server.origin}/operator/reports.json`, {
    headers: { authorization: server.operatorAuthorization() },
  });
  return (await reply.json()) as { reports: StoredReport[]; total: number };
}

/** What the city has: every report on the operator's list (its first page holds them all here). */
export async function storedReports(server: StandInServer): Promise<StoredReport[]> {
  return (await operatorReports(server)).reports;
}

/** The reports the city holds with this description. */
export async function storedReportsWith(server: StandInServer, description: string): Promise<StoredReport[]> {
  return (await storedReports(server)).filter((r) => r.parameters['content'] === description);
}

/** How many reports the city holds with this description. */
export async function storedWith(server: StandInServer, description: string): Promise<number> {
  return (await storedReportsWith(server, description)).length;
}

/** The bytes of a stored report's photo. */
export async function storedPhoto(server: StandInServer, report: StoredReport): Promise<Buffer> {
  const reply = await fetch(`${server.origin}${report.photo!.url}`, {
    headers: { authorization: server.operatorAuthorization() },
  });
  return Buffer.from(await reply.arrayBuffer());
}

export async function addressAt(origin: string, lat: string, lng: string): Promise<string> {
  const reply = await fetch(`${origin}/geocoder/reverse?lat=${lat}&lon=${lng}&format=jsonv2&addressdetails=1`);
  return ((await reply.json()) as { display_name: string }).display_name;
}

export async function openReportScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Report issue' }).click();
  await expect(page).toHaveURL(/\/report-issue$/);
  await expect(page.getByRole('button', { name: 'Pin Current Location' })).toBeVisible();
}

export async function pinCurrentLocation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await expect(
    page.getByRole('application', { name: /Map of the issue/ }).getByRole('button', { name: 'Place marker' }),
  ).toBeVisible();
  await expect(page.getByLabel('Address')).toHaveValue(/^Vellmora City Hall, 1, Civic Square/);
  await waitUntilSettled(page); // the position's and the map's loaders end by their own limit
}

export async function chooseIssueType(page: Page, type: string): Promise<void> {
  const dialog = page.getByRole('alertdialog', { name: 'Issue Types' });
  await tapSelectionBox(page, page.getByRole('button', { name: /Issue Type/ }));
  await expect(dialog).toBeVisible();
  await dialog.getByRole('radio', { name: type }).click();
  await dialog.getByRole('button', { name: 'done' }).click();
  await expect(dialog).toBeHidden();
}

/** The description and the contact details; the phone number is optional, as on the form. */
export async function describeAndSign(page: Page, description: string, phone?: string): Promise<void> {
  await page.getByLabel('Additional Information').fill(description);
  await page.getByLabel('Name').fill('Ada Quill');
  await page.getByLabel('email').fill('ada@vellmora.example');
  if (phone !== undefined) await page.getByLabel('phone No').fill(phone);
}

/** A whole report from the home screen, up to (not including) the tap on submit. */
export async function fillReportFromHome(page: Page, description: string): Promise<void> {
  await openReportScreen(page);
  await pinCurrentLocation(page);
  await chooseIssueType(page, 'Other');
  await describeAndSign(page, description);
}

/** Submit; on "Report not send.." keep it for later, and be back on the home screen. */
export async function submitAndSendLater(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report not send..')).toBeVisible();
  await page.getByRole('button', { name: 'Send later' }).click();
  await expectBackHome(page);
}

/** Home again, the report screen gone (not still sliding away over it). */
export async function expectBackHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Pin Current Location' })).toHaveCount(0);
  await waitUntilSettled(page);
}

/** The outbox's line on the screen on show. */
export function outboxLine(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text }).filter({ visible: true });
}

/** The size of the photo `jpegPhoto` draws: small enough to go as it is. */
export const DRAWN_PHOTO_SIZE: [number, number] = [120, 80];

/** A real JPEG, drawn by the browser itself. */
export async function jpegPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(([width, height]) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = '#F86502';
    pen.fillRect(0, 0, width, height);
    pen.fillStyle = '#012968';
    pen.fillRect(width / 4, height / 4, width / 2, height / 2);
    return canvas.toDataURL('image/jpeg', 0.92);
  }, DRAWN_PHOTO_SIZE);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Width, height and the colour of the top-left corner of a JPEG, as the browser decodes it. */
export async function decoded(page: Page, jpeg: Buffer): Promise<{ size: [number, number]; topLeftIsDark: boolean }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [bitmap.width, bitmap.height];
    const pen = canvas.getContext('2d')!;
    pen.drawImage(bitmap, 0, 0);
    const [red] = pen.getImageData(4, 4, 1, 1).data;
    return { size: [bitmap.width, bitmap.height] as [number, number], topLeftIsDark: red < 128 };
  }, jpeg.toString('base64'));
}

/** Picks the photo through the file chooser that the camera tile or the library tile opens. */
export async function choosePhoto(
  page: Page,
  photo: Buffer,
  tile: 'Use Camera' | 'Insert Picture' = 'Insert Picture',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: tile }).click();
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
}

/** Drags a map marker by a number of pixels, as a finger would, and lets go. */
export async function dragBy(page: Page, marker: Locator, dx: number, dy: number): Promise<void> {
  await marker.hover(); // waits until the marker takes touches: a loader over a new map takes them first
  const box = (await marker.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height - 4];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 8 });
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}
