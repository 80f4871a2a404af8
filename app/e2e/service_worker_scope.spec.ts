import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { ConsoleLoginPage } from './pages/console_pages';
import { DashboardPage } from './pages/dashboard_page';

/** Waits until the app's offline worker is installed and in charge of the page. */
async function waitForOfflineWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 20_000 },
  );
}

test('the console opens after the app in the same browser, and the app still opens offline', async ({
  page,
  context,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  await waitForOfflineWorker(page);

  // Every path of the server is the server's to answer, never the app's page from the worker's cache.
  for (const path of [
    '/console/',
    '/api/openapi.html',
    '/api/openapi.json',
    '/healthz',
    '/readyz',
    '/files/none.pdf',
  ]) {
    const response = await page.goto(path);
    expect(response?.fromServiceWorker(), path).toBe(false);
    await expect(page.getByText('Screening Kelora!', { exact: true }), path).toHaveCount(0);
  }
  await new ConsoleLoginPage(page).open();

  await context.setOffline(true);
  // A parameter route opens from the installed app, whatever its value.
  await page.goto('/#/expert-profile/7');
  await expect(page.locator('[data-route="/expert-profile/7"]')).toBeAttached({ timeout: 15_000 });
  await page.goto('/#/dashboard');
  await dashboard.expectShown();
  // Offline, the console is the browser's own "no network", never the app.
  await expect(page.goto('/console/')).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|NS_ERROR_OFFLINE/);
});
