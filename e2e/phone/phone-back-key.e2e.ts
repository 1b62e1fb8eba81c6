// Android's back key on the phone build: the native side hands it to the page only while the app listens; on
// another screen it goes back one screen, and on the home screen a second press within two seconds closes the app.
import { TOAST_LIMIT_MS, waitForTransitions } from '../fixtures.ts';
import { openReportScreen } from '../report-helpers.ts';
import { pressBackKey } from './plugin-answers.ts';
import { expect, test } from './phone-fixtures.ts';

const EXIT_HINT = 'press again back button to exit app.';

test('the back key: back one screen, then on home a hint, and a second press within two seconds closes the app', async ({
  phoneHome: page,
  phone,
}) => {
  test.skip(phone.platform === 'ios', 'iPhones have no back key');
  expect(phone.listening()).toContain('App.backButton');

  await openReportScreen(page);
  await pressBackKey(phone, page);
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Pin Current Location' })).toHaveCount(0);
  await expect(page.getByText(EXIT_HINT)).toHaveCount(0);

  // further apart than two seconds: a hint each time, and the app stays
  await pressBackKey(phone, page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  await page.clock.runFor(TOAST_LIMIT_MS);
  await expect(page.getByText(EXIT_HINT)).toHaveCount(0);
  await pressBackKey(phone, page);
  await expect(page.getByText(EXIT_HINT)).toBeVisible();
  expect(phone.exits).toBe(0);

  await page.clock.runFor(500);
  await pressBackKey(phone, page);
  await expect.poll(() => phone.exits).toBe(1);
});

test('the back key slides the screen beneath in from the first frame after the press, as the back button does', async ({
  phoneHome: page,
  phone,
}) => {
  test.skip(phone.platform === 'ios', 'iPhones have no back key');
  await openReportScreen(page);
  await waitForTransitions(page);
  await page.evaluate(() => {
    const home = document.querySelector<HTMLElement>('app-home')!;
    const shown: boolean[] = ((window as unknown as { homeShown: boolean[] }).homeShown = []);
    const frame = () => {
      shown.push(!home.classList.contains('ion-page-hidden'));
      if (shown.length < 30) requestAnimationFrame(frame);
    };
    addEventListener('backbutton', () => requestAnimationFrame(frame), { capture: true, once: true });
  });

  await pressBackKey(phone, page);
  await expect(page).toHaveURL(/\/home$/);
  await waitForTransitions(page);
  const shown = await page.evaluate(() => (window as unknown as { homeShown: boolean[] }).homeShown);
  expect(shown.length).toBeGreaterThan(0);
  expect(shown).not.toContain(false);
  await expect(page.locator('app-report-issue')).toHaveCount(0);
});
