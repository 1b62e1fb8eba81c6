// A resident's photo leaves the app light: scaled to the longest edge the city set, upright, and without the
// EXIF data that may tell where, when and with what it was taken.
import { expect, test } from './fixtures.ts';
import {
  AT_CITY_HALL,
  choosePhoto,
  decoded,
  fillReportFromHome,
  storedPhoto,
  storedReportsWith,
} from './report-helpers.ts';
import { drawnJpeg, withExif } from './photo-files.ts';

test.use(AT_CITY_HALL);

test('a large photo taken with the phone turned goes out scaled, upright and without its EXIF data', async ({
  home: page,
  server,
}) => {
  const taken = withExif(await drawnJpeg(page, 3000, 2000));
  await fillReportFromHome(page, 'Photo taken sideways');
  await choosePhoto(page, taken);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Report sent successfully..')).toBeVisible();

  const [report] = await storedReportsWith(server, 'Photo taken sideways');
  const sent = await storedPhoto(server, report);
  expect(sent.includes(Buffer.from('Exif\0\0', 'ascii'))).toBe(false);
  expect(sent.includes(Buffer.from('Phoneco', 'ascii'))).toBe(false);
  // 3000 × 2000 within 2048, then turned a quarter clockwise: the dark left half is now the top half
  expect(await decoded(page, sent)).toEqual({ size: [1365, 2048], topLeftIsDark: true });
  expect(sent.length).toBeLessThan(taken.length);
});
