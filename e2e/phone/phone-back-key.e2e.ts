// Android's back key on the phone build: the native side hands it to the page only while the app listens, and
// on the home screen a second press within two seconds closes the app.
import { TOAST_LIMIT_MS } from '../fixtures.ts';
import { openReportScreen } from '../report-helpers.ts';
import { pressBackKey } from './plugin-answers.ts';
import { expect, test } from './phone-fixtures.ts';

const EXIT_HINT = 'press again back button to exit app.';

test.beforeEach(({ phone }) => {
  test.skip(phone.platform === 'ios', 'iPhones have no back key');
});

test('on home, a first press shows the hint, a second within two seconds closes the app', async ({
  phoneHome: page,
  phone,
}) => {
  expect(phone.listening()).toContain('App.backButton');
  await pressBackKey(phone, page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  expect(phone.exits).toBe(0);
  await page.clock.runFor(500);
  await pressBackKey(phone, page);
  await expect.poll(() => phone.exits).toBe(1);
});

test('two presses further apart than two seconds do not close the app', async ({ phoneHome: page, phone }) => {
  await pressBackKey(phone, page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  await page.clock.runFor(TOAST_LIMIT_MS); // the hint goes, and more than two seconds have passed
  await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
  await pressBackKey(phone, page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(phone.exits).toBe(0);
});

test('on another screen the key goes back one screen and never closes the app', async ({ phoneHome: page, phone }) => {
  await openReportScreen(page);
  await pressBackKey(phone, page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Pin Current Location' })).toHaveCount(0);
  expect(phone.exits).toBe(0);
});
