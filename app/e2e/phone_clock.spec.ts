import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { TIME_ZONE } from './screening_fixtures';

test.use({ timezoneId: TIME_ZONE });

const CLOCK_LINE = 'Jam ponsel ini berbeda lebih dari 10 menit dari jam server. Atur tanggal dan jam ponsel.';

/**
 * The test server allows any phone clock (its browsers run on days of their own), so the key registration's
 * answer is given the ten minutes a real server allows; the server's own time in it stays as it sent it.
 */
async function answerWithTenMinutes(page: Page) {
  await page.route('**/api/device-key', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, clockToleranceMs: 10 * 60_000 } });
  });
}

test("asks the officer to set the phone's clock when it is a day away from the server's", async ({
  page,
}) => {
  await answerWithTenMinutes(page);
  await page.clock.setFixedTime(new Date(Date.now() - 24 * 60 * 60 * 1000));
  const dashboard = await DashboardPage.logIn(page);

  const line = page.getByRole('status').filter({ hasText: CLOCK_LINE });
  await expect(line).toBeVisible();
  // The line sits above the tab bar, clear of it.
  const strip = await line.boundingBox();
  const tabs = await dashboard.tabBar.boundingBox();
  expect(strip!.y + strip!.height).toBeLessThanOrEqual(tabs!.y);
  await page.screenshot({ path: test.info().outputPath('clock_line.png') });
});

test.describe('on the wall clock', () => {
  test.use({ clockTime: 'real' });

  test('says nothing of a phone clock that agrees with the server', async ({ page }) => {
    await answerWithTenMinutes(page);
    const registered = page.waitForResponse('**/api/device-key');
    await DashboardPage.logIn(page);
    expect((await registered).status()).toBe(200);
    await expect(page.getByText(CLOCK_LINE)).toHaveCount(0);
  });
});
