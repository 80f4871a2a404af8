import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { AGUS, DRANK_ANSWERS } from './screening_fixtures';

/** Until a new version of the offline worker has been downloaded and waits to take over. */
async function waitForNewVersion(page: Page): Promise<void> {
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting?.state === 'installed';
  });
}

test('a new version waits for the verdict of the screening in progress, then loads on "Muat ulang"', async ({
  page,
  context,
}) => {
  // The first install gets an older worker than the server has, so its next update check finds a new one.
  let scriptsServed = 0;
  await context.route(/\/sw\.js$/, async (route) => {
    scriptsServed += 1;
    const current = await route.fetch();
    const body = await current.text();
    await route.fulfill({
      response: current,
      body: scriptsServed === 1 ? `${body}\n// the version before` : body,
    });
  });
  const dashboard = await DashboardPage.logIn(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  // Offered while no screening is in progress.
  await waitForNewVersion(page);
  const banner = page.getByRole('status').filter({ hasText: 'Versi baru tersedia.' });
  await expect(banner).toBeVisible();

  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.enterLocation('Jembatan Timur');
  await home.enterWorker(AGUS);
  await expect(banner).toBeHidden();
  await home.answerAll(DRANK_ANSWERS.slice(0, -1));
  await expect(banner).toBeHidden();

  await home.answer(DRANK_ANSWERS.at(-1)!);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  await expect(banner).toBeVisible();

  const reloaded = page.waitForEvent('load');
  await banner.getByRole('button', { name: 'Muat ulang' }).click();
  await reloaded;
  await dashboard.expectShown();
  await expect(banner).toBeHidden();
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.waiting === null && navigator.serviceWorker.controller === registration.active;
  });
});
