/*
 * Follows a supervisor through Today: ordering and narrowing the flagged rows, opening a count in
 * Results, and stepping between days. The first test is one continuous path in which each step
 * starts from the page the last one left, so its steps can't be reordered freely. The second test
 * checks the officer filter in Results.
 */
import { expect, test } from './fixtures';
import { siteToday, TestPhone, uniqueName } from './console_fixtures';
import { CONSOLE_VIEWPORT, ConsoleLoginPage, ConsoleResultsPage } from './pages/console_pages';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });

test('Today narrows to UNFIT, orders UNFIT first, opens its counts in Results and steps between days', async ({
  page,
}) => {
  const phone = new TestPhone();
  const unfit = uniqueName('Rudi');
  const supervised = uniqueName('Sinta');
  const today = await ConsoleLoginPage.logInAsDemo(page);
  await phone.upload([
    { nama_pekerja: unfit, rekomendasi: 'UNFIT', keterangan: 'B', jam: '06:00' },
    { nama_pekerja: supervised, rekomendasi: 'FIT DENGAN PENGAWASAN', keterangan: 'Z', jam: '23:59' },
  ]);
  // The upload is made after Today is open and nothing reloads the page, so the row must arrive by
  // itself within 3 seconds.
  await expect(today.row(supervised)).toBeVisible({ timeout: 3000 });

  await page.getByLabel('Order').selectOption('verdict');
  const names = today.flagged.locator('tbody tr td:first-child');
  const first = await names.first().textContent();
  // Asks only that the supervised row is not first: other UNFIT rows of the day may stand above
  // this test's own.
  expect(first).not.toContain(supervised);
  await page.getByLabel('UNFIT only').check();
  await expect(today.row(supervised)).toHaveCount(0);
  await expect(today.row(unfit)).toBeVisible();

  await today.count('SPK-001', 'FIT DENGAN PENGAWASAN').getByRole('link').click();
  // Spaces in the query are written as "+", which the pattern has to escape.
  await expect(page).toHaveURL(/verdict=FIT\+DENGAN\+PENGAWASAN/);
  await expect(new ConsoleResultsPage(page).names()).toContainText([supervised]);

  await page.goBack();
  await page.getByRole('button', { name: 'Next day' }).click();
  const day = siteToday();
  // Starting at noon UTC and adding 86,400,000 ms lands on the next date, across month ends too:
  // 2026-03-31 gives 2026-04-01.
  const next = new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  await expect(page).toHaveURL(new RegExp(`day=${next}`));
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(page).toHaveURL(new RegExp(`day=${day}`));
});

test('the officer filter offers officers by display name', async ({ page }) => {
  await ConsoleLoginPage.logInAsDemo(page, 'results');
  const officer = page.getByLabel('Officer');
  await expect(officer.getByRole('option', { name: 'Demo Officer (demo)' })).toHaveCount(1);
  await officer.selectOption({ label: 'Demo Officer (demo)' });
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page).toHaveURL(/officer=demo/);
  // The option is chosen by its label, but the address and the select carry the user name.
  await expect(officer).toHaveValue('demo');
});
