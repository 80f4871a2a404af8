import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { OnboardingPage } from './pages/onboarding_page';
import { StoredSessionErrorPage } from './pages/stored_session_page';

// The records of the settings store in IndexedDB, as the app keeps them.
const SETTINGS = { db: 'kelora-settings', store: 'records', container: 'container', key: 'device-key' };
/**
 * The real key waits under this extra name while the spoilt record takes its place.
 */
const KEPT_KEY = 'device-key-kept-by-test';

type RecordAction =
  | { kind: 'move'; from: string; to: string }
  | { kind: 'put'; name: string; value: unknown }
  | { kind: 'describe' };

/** Acts on the settings records; answers what the container and the key record hold. */
function onRecords(page: Page, action: RecordAction): Promise<{ sealedToken: boolean; keyIsKey: boolean }> {
  // The callback runs inside the browser and cannot see this module's constants, so the settings
  // and the action are passed as an argument. The key itself stays in the page; just two booleans
  // come back.
  return page.evaluate(
    async ({ settings, action }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(settings.db);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Each request gets its own transaction, because an IndexedDB transaction commits itself
      // once it has no request pending. Later transactions on the store still see earlier writes,
      // as overlapping ones run in order.
      const run = <T>(work: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> =>
        new Promise((resolve, reject) => {
          const request = work(db.transaction(settings.store, mode).objectStore(settings.store));
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      if (action.kind === 'move') {
        // The source record stays in place, so this acts as a copy; a caller that wants it gone
        // overwrites it.
        const value: unknown = await run((s) => s.get(action.from), 'readonly');
        await run((s) => s.put(value, action.to), 'readwrite');
      } else if (action.kind === 'put') {
        await run((s) => s.put(action.value, action.name), 'readwrite');
      }
      // Read after the action, so the answer describes the new state. A missing container counts
      // as no sealed token.
      const container = (await run((s) => s.get(settings.container), 'readonly')) as
        { sealed?: { token?: unknown } } | undefined;
      const key: unknown = await run((s) => s.get(settings.key), 'readonly');
      // A connection left open could block the app from upgrading or deleting the database.
      db.close();
      return { sealedToken: container?.sealed?.token !== undefined, keyIsKey: key instanceof CryptoKey };
    },
    { settings: SETTINGS, action },
  );
}

/** Logs in, waits until the token is stored, then spoils the device key record (keeping the real key aside). */
async function startWithUnreadableSession(page: Page): Promise<StoredSessionErrorPage> {
  await DashboardPage.logIn(page);
  // The token may be stored after the main screen shows. Spoiling the key earlier could leave no
  // session to fail on.
  await expect.poll(async () => (await onRecords(page, { kind: 'describe' })).sealedToken).toBe(true);
  await onRecords(page, { kind: 'move', from: SETTINGS.key, to: KEPT_KEY });
  await onRecords(page, { kind: 'put', name: SETTINGS.key, value: 'not a key' });
  await page.reload();
  const errorScreen = new StoredSessionErrorPage(page);
  await expect(errorScreen.root).toBeVisible({ timeout: 15_000 });
  return errorScreen;
}

test('a stored session that cannot be read is kept, and "Coba lagi" opens it once it can', async ({
  page,
}) => {
  const errorScreen = await startWithUnreadableSession(page);
  await expect(errorScreen.root).toContainText('The stored session could not be read');
  await page.screenshot({ path: test.info().outputPath('stored-session-error.png') });

  // Still unreadable: the same screen, and nothing written over the stored session.
  await errorScreen.retry.click();
  // The failed start is the first attempt and this tap the second.
  await expect(errorScreen.root).toContainText('dicoba 2 kali');
  expect(await onRecords(page, { kind: 'describe' })).toEqual({ sealedToken: true, keyIsKey: false });

  await onRecords(page, { kind: 'move', from: KEPT_KEY, to: SETTINGS.key });
  await errorScreen.retry.click();
  await new DashboardPage(page).expectShown();
});

test('"Login ulang" gives the unreadable session up and starts from the onboarding', async ({ page }) => {
  const errorScreen = await startWithUnreadableSession(page);
  await errorScreen.logInAgain.click();
  await new OnboardingPage(page).expectShown();
  // The token is gone and the string has been replaced by a usable CryptoKey.
  expect(await onRecords(page, { kind: 'describe' })).toEqual({ sealedToken: false, keyIsKey: true });

  // Given up for good: the next start is an ordinary one without a session.
  await page.reload();
  await new OnboardingPage(page).expectShown();
});
