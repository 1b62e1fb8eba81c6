// A resident who refused the phone's position still places the report where the issue is, by dragging the pin.
import { expect, expectAccessible, test, waitUntilSettled } from './fixtures.ts';
import {
  addressAt,
  chooseIssueType,
  describeAndSign,
  dragBy,
  openReportScreen,
  POSITION_UNAVAILABLE,
  storedReports,
} from './report-helpers.ts';

/** Where the picker starts without a position: the default centre of the build. */
const DEFAULT_CENTRE = { lat: 23.072796900000004, lng: 72.5163373 };

// An empty permission list keeps geolocation from being granted, so both tests begin with no
// position for the app to use.
test.use({ permissions: [] }); // the position is refused

test.describe('with the position refused', () => {
  // The place goes through the whole chain here: pin dragged in the picker, pin confirmed, report
  // screen filled in, report sent, and the same values found in what the server stored.
  test('the picker shows its map where it starts, says why, and the city stores the place the pin was dragged to', async ({
    home: page,
    server,
  }) => {
    await openReportScreen(page);
    await page.getByRole('button', { name: 'Pin Other Location' }).click();
    await expect(page.getByText(POSITION_UNAVAILABLE)).toBeVisible();
    const marker = page
      .getByRole('application', { name: /drag the marker/ })
      .getByRole('button', { name: 'Place marker' });
    await expect(marker).toBeVisible();
    await waitUntilSettled(page);
    await expectAccessible(page);

    // Screen y grows downwards, so 60, -80 moves the pin right and up: both longitude and latitude
    // must end above the default centre.
    await dragBy(page, marker, 60, -80); // north-east of City Hall
    await page.getByRole('button', { name: 'Pin Marked Position' }).click();
    await expect(page.getByRole('dialog', { name: 'Issue location' })).toBeHidden();

    // the report screen shows the place on its map before anything is sent
    await expect(
      page.getByRole('application', { name: /Map of the issue/ }).getByRole('button', { name: 'Place marker' }),
    ).toBeVisible();
    // The coordinates are kept as the fields' own text, so the address lookup and the stored
    // report are compared with exactly what the resident saw, with no rounding in between.
    const lat = await page.getByLabel('Latitude').inputValue();
    const lng = await page.getByLabel('Longitude').inputValue();
    // Only the direction is checked, because how many degrees 60 or 80 pixels cover depends on the
    // map's zoom.
    expect(Number(lat)).toBeGreaterThan(DEFAULT_CENTRE.lat);
    expect(Number(lng)).toBeGreaterThan(DEFAULT_CENTRE.lng);
    const address = await addressAt(server.origin, lat, lng);
    await expect(page.getByLabel('Address')).toHaveValue(address);

    await chooseIssueType(page, 'street/sideWalk');
    await describeAndSign(page, 'Pothole, placed by hand');
    await page.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Report sent successfully..')).toBeVisible();

    const [report] = await storedReports(server);
    expect(report.parameters).toMatchObject({
      content: 'Pothole, placed by hand',
      'custom[lat]': lat,
      'custom[long]': lng,
      'custom[location]': address,
    });
  });

  // Here the pin is dragged on the report screen's own map, with no picker and no confirming
  // button: dropping the pin is what fills in the place.
  test('"Pin Current Location" says so over a map, and the place is filled in only once the pin is dropped', async ({
    home: page,
    server,
  }) => {
    await openReportScreen(page);
    await page.getByRole('button', { name: 'Pin Current Location' }).click();
    await expect(page.getByText(POSITION_UNAVAILABLE)).toBeVisible();
    const marker = page
      .getByRole('application', { name: /Map of the issue/ })
      .getByRole('button', { name: 'Place marker' });
    await expect(marker).toBeVisible();
    await waitUntilSettled(page);
    // The marker already stands on the map, yet the fields must be empty: a starting point nobody
    // chose must not pass for the place of the issue.
    await expect(page.getByLabel('Latitude')).toHaveValue('');
    await expect(page.getByLabel('Address')).toHaveValue('');
    await expectAccessible(page);

    await dragBy(page, marker, -50, 40);
    // This waits for the drop to reach the field, as `inputValue` reads just once. Read too early,
    // the text would be '', which `Number` turns into 0, and 0 would pass both less-than checks
    // below.
    await expect(page.getByLabel('Latitude')).not.toHaveValue('');
    const lat = await page.getByLabel('Latitude').inputValue();
    const lng = await page.getByLabel('Longitude').inputValue();
    expect(Number(lat)).toBeLessThan(DEFAULT_CENTRE.lat);
    expect(Number(lng)).toBeLessThan(DEFAULT_CENTRE.lng);
    await expect(page.getByLabel('Address')).toHaveValue(await addressAt(server.origin, lat, lng));
  });
});
