/*
 * Checks that one uploaded UNFIT reaches a supervisor both by mail and as a desktop notification.
 * A local SMTP catcher collects the mails, and a script placed in the page records notifications
 * and lets the test hide the tab. The order matters: the recorder goes in before login, the mail
 * choice is saved before the upload, and the tab is hidden before the result arrives. The
 * supervisor account is shared, so the test ends by switching its mails off.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { startSmtpCatcher } from '@kelora/test-support/smtp_catcher';
import type { SmtpCatcher } from '@kelora/test-support/smtp_catcher';
import { E2E_SMTP_PORT } from '../playwright.config';
import { expect, test } from './fixtures';
import { TestPhone, uniqueName } from './console_fixtures';
import { CONSOLE_VIEWPORT, ConsoleLoginPage } from './pages/console_pages';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });

let smtp: SmtpCatcher;
test.beforeAll(async () => {
  smtp = await startSmtpCatcher(E2E_SMTP_PORT);
});
test.afterAll(async () => {
  await smtp.close();
});

/**
 * The browser's notifications as a recording stand-in (a headless browser shows none), and the tab's
 * visibility as the test sets it: the page's own code asks, checks and notifies as it would for real.
 */
async function recordNotifications(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // first navigation. It executes in the browser and cannot use variables of the test.
  await page.addInitScript(() => {
    const shown: { title: string; body: string }[] = [];
    let permission: NotificationPermission = 'default';
    class RecordedNotification {
      /**
       * A getter, so the page reads the current value: "default" at first and "granted" once it
       * has asked.
       */
      static get permission() {
        return permission;
      }
      static requestPermission() {
        permission = 'granted';
        return Promise.resolve(permission);
      }
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        shown.push({ title, body: options.body ?? '' });
      }
      close() {}
    }
    let hidden = false;
    Object.defineProperty(window, 'Notification', { value: RecordedNotification, configurable: true });
    // An own property on the document hides the built-in one, so the page's code reads the value
    // the test has set.
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    Object.assign(window, {
      shownNotifications: shown,
      // The flag changes before the event is sent, so a listener that reads visibilityState
      // already sees "hidden".
      hideTab: () => {
        hidden = true;
        document.dispatchEvent(new Event('visibilitychange'));
      },
    });
  });
}

/**
 * evaluate returns a serialised copy of the list, so each poll has to fetch it again.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications);

test('an uploaded UNFIT reaches the supervisor as one mail and, in a background tab, a desktop notification', async ({
  page,
}) => {
  await recordNotifications(page);
  const address = `supervisor-${randomBytes(3).toString('hex')}@example.test`;
  await ConsoleLoginPage.logInAsDemo(page);

  await page.getByRole('link', { name: 'My alerts' }).click();
  await page.getByLabel('E-mail address').fill(address);
  await page.getByRole('checkbox', { name: 'UNFIT', exact: true }).check();
  // A first choice writes the mails in the console's language.
  await expect(page.getByLabel('Language of the mails')).toHaveValue('en');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(`Saved: alerts go to ${address}.`)).toBeVisible();

  // From here the shared supervisor has mails switched on, so the clean-up stands in finally and
  // runs even when a check fails.
  try {
    await page.getByRole('link', { name: 'Today' }).click();
    // Never asked on load: only the button asks.
    const ask = page.getByRole('button', { name: 'Notify me of new UNFIT' });
    await ask.click();
    await expect(page.getByText('Desktop notifications on')).toBeVisible();
    // Permission and visibility live in the loaded document; a full page load after this point
    // would reset both.
    await page.evaluate(() => (window as unknown as { hideTab: () => void }).hideTab());

    const unfit = uniqueName('Unfit');
    const underSupervision = uniqueName('Awas');
    // Both workers go up together. The second has a verdict the supervisor did not choose and
    // serves as the counter-check.
    await new TestPhone().upload([
      { nama_pekerja: unfit, rekomendasi: 'UNFIT', catatan1: 'Tekanan darah tinggi' },
      { nama_pekerja: underSupervision, rekomendasi: 'FIT DENGAN PENGAWASAN' },
    ]);

    await expect(page.getByRole('link', { name: unfit })).toBeVisible();
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: `UNFIT: ${unfit}` })]);
    await expect.poll(() => page.title()).toMatch(/^\(\d+\) Today · Kelora console$/);

    // Other specs upload to the same project meanwhile: only this test's workers count.
    const about = (worker: string) =>
      smtp.mails.filter((mail) => mail.to.includes(address) && mail.text.includes(worker));
    await expect.poll(() => about(unfit).length, { timeout: 15_000 }).toBe(1);
    expect(about(unfit)[0]!.subject).toBe(`UNFIT: ${unfit} (SPK-001)`);
    expect(about(unfit)[0]!.text).toContain('Notes: Tekanan darah tinggi');
    // FIT DENGAN PENGAWASAN was not chosen, and nothing comes twice.
    await page.waitForTimeout(1500);
    expect(about(unfit)).toHaveLength(1);
    expect(about(underSupervision)).toHaveLength(0);
  } finally {
    // The shared server's supervisor hears nothing more by mail.
    await page.getByRole('link', { name: 'My alerts' }).click();
    // Waiting for the stored address shows that the form has its data before the field is emptied.
    await expect(page.getByLabel('E-mail address')).toHaveValue(address);
    await page.getByLabel('E-mail address').fill('');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved: no alerts by mail.')).toBeVisible();
  }
});
