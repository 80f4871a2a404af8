/*
 * Checks what the app shows when its database can't be opened, by changing the worker's
 * surroundings and leaving its code as built. `prefixDatabaseWorker` puts a few statements ahead
 * of the real worker script; it has to be called before `page.goto`, since a worker already
 * started would not see them. One test removes a browser feature for good, the other makes the
 * storage refuse until a flag is cleared.
 */
import { expect, test } from './fixtures';
import type { BrowserContext } from '@playwright/test';
import { DatabaseScreensPage } from './pages/database_screens_page';
import { OnboardingPage } from './pages/onboarding_page';
import { SplashPage } from './pages/splash_page';

/** Runs `prelude` in the database worker before any of its own code. */
async function prefixDatabaseWorker(context: BrowserContext, prelude: string): Promise<void> {
  await context.route(/\/assets\/database_worker-[\w-]+\.js$/, async (route) => {
    // Fetches the real script, so what runs after the prelude is the app's own worker.
    const original = await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: `${prelude}\n${await original.text()}`,
    });
  });
}

// Each test needs the worker script from the network, never from an installed offline worker.
test.use({ serviceWorkers: 'block' });

test('an engine without the sync access handle gets one clear screen, and no login', async ({
  context,
  page,
}) => {
  // As in an engine that never had it (WebKitGTK).
  await prefixDatabaseWorker(
    context,
    'delete FileSystemFileHandle.prototype.createSyncAccessHandle; delete self.FileSystemSyncAccessHandle;',
  );
  await page.goto('/');

  const screens = new DatabaseScreensPage(page);
  await expect(screens.unsupported).toBeVisible({ timeout: 15_000 });
  await expect(screens.unsupported).toContainText('Firefox');
  await expect(screens.unsupported).toContainText('Google Chrome');
  await expect(new SplashPage(page).logo).toBeHidden();
  // The error screen must stand in place of the onboarding, which is the way to the login.
  await expect(new OnboardingPage(page).getStarted).toHaveCount(0);
});

test('a failed open offers to try again, and the app starts once the files open', async ({
  context,
  page,
}) => {
  // The storage refuses until the test lets it go.
  await prefixDatabaseWorker(
    context,
    `self.keloraRefuseStorage = true;
    {
      const getDirectory = StorageManager.prototype.getDirectory;
      StorageManager.prototype.getDirectory = function () {
        return self.keloraRefuseStorage
          ? Promise.reject(new DOMException('The storage is not available now', 'InvalidStateError'))
          : getDirectory.call(this);
      };
    }`,
  );
  await page.goto('/');

  const screens = new DatabaseScreensPage(page);
  await expect(screens.unavailable).toBeVisible({ timeout: 20_000 });
  await expect(screens.unavailable).toContainText('The storage is not available now');
  await screens.retry.click();
  // The count includes the first open, so one press of retry gives 2. Waiting for it also makes
  // sure that the second attempt has failed before the flag is cleared.
  await expect(screens.unavailable).toContainText('(dicoba 2 kali)', { timeout: 20_000 });

  // The flag lives in the worker's own global scope, out of the page's reach, so it has to be
  // cleared by code run inside the worker.
  const worker = page.workers().find((w) => w.url().includes('database_worker'));
  expect(worker).toBeDefined();
  await worker!.evaluate(() => {
    (self as unknown as { keloraRefuseStorage: boolean }).keloraRefuseStorage = false;
  });
  // The replaced `getDirectory` reads the flag at each call, so this third attempt reaches the
  // real storage without a reload.
  await screens.retry.click();
  await new OnboardingPage(page).expectShown();
});
