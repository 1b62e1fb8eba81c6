// A resident whose phone first knows its position only roughly: the pin says how rough, and follows the phone as
// it finds a closer position.
import { expect, expectAccessible, test, waitUntilSettled } from './fixtures.ts';
import { addressAt, openReportScreen } from './report-helpers.ts';

/** A network fix some way from City Hall, then the satellites' fix beside it. */
const ROUGH = { latitude: 23.0745, longitude: 72.5185, accuracy: 900 };
/**
 * An accuracy of 14 is expected on screen as "about 20 m", so the text does not promise more than
 * the phone reported, while 900 stays 900. Both coordinates differ from the rough fix, so each
 * field shows whether the pin moved.
 */
const CLOSE = { latitude: 23.0728, longitude: 72.5163, accuracy: 14 };

// The rough fix is in force before the page opens, so it is the first position each test gets. A
// test that wants a better one sets it on the context later.
test.use({ geolocation: ROUGH, permissions: ['geolocation'] });

test('a rough first position shows its circle and says how rough; the pin and its address move to the closer one', async ({
  home: page,
  context,
  server,
}) => {
  await openReportScreen(page);
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  const map = page.getByRole('application', { name: /Map of the issue/ });
  await expect(map.getByRole('button', { name: 'Place marker' })).toBeVisible();
  await expect(page.getByText('The pin is at your position, within about 900 m.')).toBeVisible();
  await expect(map.locator('path.app-map-accuracy')).toHaveCount(1);
  // The field must hold the number as JavaScript prints it, here "23.0745", with nothing rounded
  // or padded.
  await expect(page.getByLabel('Latitude')).toHaveValue(String(ROUGH.latitude));
  await waitUntilSettled(page);
  await expectAccessible(page, 'the report screen with a rough position');

  // No button is pressed again: the new text and coordinates can appear only if the app is still
  // following the phone.
  await context.setGeolocation(CLOSE);
  await expect(page.getByText('The pin is at your position, within about 20 m.')).toBeVisible();
  await expect(page.getByLabel('Latitude')).toHaveValue(String(CLOSE.latitude));
  await expect(page.getByLabel('Longitude')).toHaveValue(String(CLOSE.longitude));
  const address = await addressAt(server.origin, String(CLOSE.latitude), String(CLOSE.longitude));
  await expect(page.getByLabel('Address')).toHaveValue(address);
  await expect(page.getByText('This place is approximate', { exact: false })).toHaveCount(0);
  // Still exactly one circle: the closer position's circle takes the place of the rough one
  // instead of being drawn beside it.
  await expect(map.locator('path.app-map-accuracy')).toHaveCount(1);

  // close enough: the phone is no longer followed, and a later position moves nothing
  await context.setGeolocation(ROUGH);
  // Nothing is expected to change, so the check below would pass at once. Running the page's clock
  // on for two seconds first gives a late move the time to show.
  await page.clock.runFor(2000);
  await expect(page.getByLabel('Latitude')).toHaveValue(String(CLOSE.latitude));
  await page.screenshot({ path: test.info().outputPath('close-position.png') });
});

// The closer fix is never set in this test, so only the passing of time can bring up the line
// about an approximate place.
test('a position that stays rough: after a while one calm line says the place is approximate, and a drag ends it', async ({
  home: page,
}) => {
  await openReportScreen(page);
  await page.getByRole('button', { name: 'Pin Current Location' }).click();
  await expect(page.getByText('The pin is at your position, within about 900 m.')).toBeVisible();
  await waitUntilSettled(page);
  await expect(page.getByRole('status').filter({ hasText: 'approximate' })).toHaveCount(0);

  // Twenty seconds pass on the page's clock, firing the timers due on the way, without the test
  // waiting that long.
  await page.clock.runFor(20_000);
  const approximate = page.getByText('This place is approximate: drag the pin to where the issue is.');
  await expect(approximate).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('approximate.png') });
  await expectAccessible(page, 'the report screen with an approximate place');

  const marker = page
    .getByRole('application', { name: /Map of the issue/ })
    .getByRole('button', { name: 'Place marker' });
  // One arrow key on the focused marker counts as moving the pin by hand, so a resident without a
  // pointer can correct the place too.
  await marker.focus();
  await page.keyboard.press('ArrowUp');
  await expect(approximate).toHaveCount(0);
  // A pin placed by hand no longer has the phone's accuracy, so that text has to go along with the
  // approximate line.
  await expect(page.getByText('within about', { exact: false })).toHaveCount(0);
});
