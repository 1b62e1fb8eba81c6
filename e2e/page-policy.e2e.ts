import { expect, test } from './fixtures.ts';
import { expectFramingRefused } from './framing.ts';

// Every story fails on what the page policy refuses (fixtures.ts); this one shows that the policy is there.
test.describe("the app's page policy", () => {
  test('the app starts under its policy, and another site cannot frame the report screen', async ({
    home: page,
    browser,
    baseURL,
  }) => {
    const answer = await page.request.get('/report-issue');
    expect(answer.headers()['content-security-policy']).toMatch(
      /script-src 'self' 'sha256-[^;]*; .*frame-ancestors 'none'/,
    );
    await page.getByRole('button', { name: 'Report issue' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'report issue' })).toBeVisible();

    await expectFramingRefused(browser, `${baseURL}/report-issue`);
  });
});
