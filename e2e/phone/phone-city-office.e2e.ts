// A city office on the phone builds: the marker's bubble from the phone's own geocoder, and the call, the e-mail,
// the website and the directions handed to the system through the launcher and the in-app browser.
import { appSettings } from '../fixtures.ts';
import { openRecyclingCentreBubble } from '../directory-helpers.ts';
import { geocodedPlace } from './plugin-answers.ts';
import { expect, test } from './phone-fixtures.ts';

const RECYCLING_CENTRE = { latitude: 23.0655, longitude: 72.5114 };

test('an office: the bubble shows the address the phone found, and calls, mails and links leave the app', async ({
  phoneHome: page,
  phone,
  standIn,
}) => {
  phone.geocoder.reverse = [
    geocodedPlace(RECYCLING_CENTRE, {
      subThoroughfare: '8',
      thoroughfare: 'Quarry Road',
      locality: 'Vellmora',
      administrativeArea: 'Vell Valley',
      countryName: 'Vellmora',
      countryCode: 'VM',
      postalCode: '380058',
    }),
  ];
  const map = await openRecyclingCentreBubble(page);
  await expect(map.getByText(/^8, Quarry Road, Vellmora/)).toBeVisible();
  expect(phone.callsOf('NativeGeocoder', 'reverseGeocode').map((c) => c.options)).toEqual([
    { ...RECYCLING_CENTRE, useLocale: true, maxResults: 5 },
  ]);

  await page.getByRole('button', { name: 'Phone : (555) 014-2215' }).click();
  await page.getByRole('button', { name: 'Email : recycling@vellmora.example' }).click();
  await page.getByRole('button', { name: 'Website' }).click();
  await page.getByRole('button', { name: 'Directions' }).click();
  await expect.poll(() => phone.opened.length).toBe(4);
  expect(phone.opened).toEqual([
    { by: 'AppLauncher', url: 'tel:(555) 014-2215' },
    { by: 'AppLauncher', url: 'mailto:recycling@vellmora.example?subject=Contact%20to&body=' },
    { by: 'Browser', url: `${standIn.origin}/pages/offices/recycling-centre` },
    { by: 'AppLauncher', url: `${appSettings().DIRECTIONS_SERVICE_ORIGIN}/maps/dir//23.0655,72.5114` },
  ]);
});
