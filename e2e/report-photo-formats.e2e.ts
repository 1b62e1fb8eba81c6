// A resident picks a photo that is not a JPEG: the city still receives a JPEG, or the earlier photo stays.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures.ts';
import { AT_CITY_HALL, storedPhoto, storedReports } from './report-helpers.ts';

test.use(AT_CITY_HALL);

/** A small PNG with a transparent corner, drawn by the browser itself. */
async function pngPicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const pen = canvas.getContext('2d')!;
    pen.fillStyle = '#012968';
    pen.fillRect(0, 0, 60, 60);
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The colours of a few pixels of a picture, as the browser decodes it. */
async function colours(page: Page, picture: Buffer, points: { x: number; y: number }[]): Promise<number[][]> {
  const rgb = await page.evaluate(
    async ({ base64, points }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const pen = canvas.getContext('2d')!;
      pen.drawImage(bitmap, 0, 0);
      return points.map(({ x, y }) => [...pen.getImageData(x, y, 1, 1).data.slice(0, 3)]);
    },
    { base64: picture.toString('base64'), points },
  );
  return rgb;
}

/** JPEG keeps colours close, not exact. */
function expectCloseColour(actual: number[], expected: number[]): void {
  const off = actual.map((channel, i) => Math.abs(channel - expected[i]));
  expect(Math.max(...off), `colour ${actual.join(',')} near ${expected.join(',')}`).toBeLessThanOrEqual(8);
}

/** The first bytes of an iPhone photo (HEIC): Chromium cannot decode it. */
const HEIC_START = Buffer.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x68, 0x65, 0x69, 0x63, 0, 0, 0, 0]);

/**
 * Five seconds after start the app sends its push token under a loader, which takes any tap that
 * lands on it. The stories begin once that has happened and the loader is gone.
 */
async function pickPicture(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Insert Picture' }).click();
  await (await chooser).setFiles(file);
}

async function fillInTheReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await expect(page.getByLabel('Address')).toHaveValue(/^Vellmora City Hall/);
  await page.getByLabel('Additional Information').fill('Fallen sign by the fountain');
  await page.getByLabel('Name').fill('Ada Quill');
  await page.getByLabel('email').fill('ada@vellmora.example');
  // The issue type by keyboard, as a resident without a pointer would choose it.
  await page.getByRole('button', { name: /Issue Type/ }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Issue Types' });
  await dialog.getByRole('radio', { name: 'Other' }).click();
  await dialog.getByRole('button', { name: 'done' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('a photo that is not a JPEG', () => {
  test('a PNG from the library reaches the city as a JPEG', async ({ home: page, server }) => {
    await page.getByRole('button', { name: 'Report issue' }).click();
    const png = await pngPicture(page);
    await pickPicture(page, { name: 'screenshot.png', mimeType: 'image/png', buffer: png });
    await expect(page.getByRole('img', { name: 'Photo of the issue' })).toBeVisible();
    await fillInTheReport(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report sent successfully..')).toBeVisible();

    const [report] = await storedReports(server);
    expect(report.parameters).toMatchObject({ content: 'Fallen sign by the fountain' });
    const bytes = await storedPhoto(server, report);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]); // a JPEG, whatever was picked
    expect(bytes.equals(png)).toBe(false);
    // The same picture: blue where the PNG was blue, white where it was clear (JPEG has no transparency).
    const [blue, clear] = await colours(page, bytes, [
      { x: 10, y: 10 },
      { x: 70, y: 30 },
    ]);
    expectCloseColour(blue, [1, 41, 104]);
    expectCloseColour(clear, [255, 255, 255]);
  });

  test('a picture the browser cannot read changes nothing: the earlier photo stays and goes', async ({
    home: page,
    server,
  }) => {
    await page.getByRole('button', { name: 'Report issue' }).click();
    await pickPicture(page, { name: 'screenshot.png', mimeType: 'image/png', buffer: await pngPicture(page) });
    const preview = page.getByRole('img', { name: 'Photo of the issue' });
    await expect(preview).toBeVisible();
    const earlier = await preview.getAttribute('src');

    await pickPicture(page, { name: 'IMG_0042.HEIC', mimeType: 'image/heic', buffer: HEIC_START });
    await fillInTheReport(page); // the screen still takes input: nothing stands in the way
    await expect(preview).toHaveAttribute('src', earlier!);
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report sent successfully..')).toBeVisible();
    const [report] = await storedReports(server);
    expect(report.photo).not.toBeNull();
  });
});
