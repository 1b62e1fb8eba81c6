// The few icons the screens draw come with the app's code: they show without fetching a file, so also when the
// connection has gone since the app was opened.
import { expect, test } from './fixtures.ts';
import { goBack } from './directory-helpers.ts';

test('the report form and the app information rows draw their icons with no icon file to fetch', async ({
  home: page,
}) => {
  const fetched: string[] = [];
  await page.route('**/svg/*.svg', (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });

  await page.getByRole('button', { name: 'Report issue' }).click();
  await expect(page.locator('.report-action ion-icon svg')).toHaveCount(2); // CSS reaches into their shadow roots
  await goBack(page);
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'App information' }).click();
  const rows = page.getByRole('list', { name: 'App information' }).getByRole('button');
  await expect(rows).toHaveCount(5);
  await expect(page.locator('.info-row__icon svg')).toHaveCount(5);
  await expect(page.locator('.info-row__arrow svg')).toHaveCount(5);
  expect(fetched).toEqual([]);
});
