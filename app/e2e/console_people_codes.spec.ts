/*
 * Checks what the console tells an administrator about a project code before an officer is added,
 * and that the officers page counts a new upload while it stays open. The first test only opens
 * the confirmation and cancels it, so it adds no officer. The second needs the stream that the
 * login to Today opened.
 */
import { expect, test } from './fixtures';
import { AdminPeoplePage, ensureAdministrator, openAsAdministrator } from './pages/console_admin_pages';
import { CONSOLE_VIEWPORT, ConsoleLoginPage } from './pages/console_pages';
import { TestPhone, uniqueName } from './console_fixtures';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });
test.beforeAll(() => ensureAdministrator());

test('adding an officer on a project code nobody has says it is new and who will see it; a known one says who sees it', async ({
  page,
}) => {
  await openAsAdministrator(page, 'admin/people');
  const people = new AdminPeoplePage(page);
  const form = page.getByRole('form', { name: 'Add an officer' });
  await form.getByLabel('User name').fill('typo.officer');
  await form.getByLabel('Name', { exact: true }).fill('Typo Officer');
  // The last character is a lowercase letter L, not the digit 1, so this code differs from
  // SPK-001.
  await form.getByLabel('Project').fill('SPK-00l');
  await form.getByRole('button', { name: 'Add officer' }).click();
  await expect(people.confirm.dialog).toContainText(
    'SPK-00l is a new project code: no officer or console user has it yet. Only the administrators will see',
  );
  // Escape cancels the dialog but must leave the form filled: the second attempt changes only the
  // project and relies on the names typed above.
  await page.keyboard.press('Escape');
  await expect(people.confirm.dialog).toBeHidden();

  await form.getByLabel('Project').fill('SPK-001');
  await form.getByRole('button', { name: 'Add officer' }).click();
  await expect(people.confirm.dialog).toContainText('Their results are seen by Demo Supervisor (supervisor)');
  await page.keyboard.press('Escape');
});

test("the officers and phones page lists the project's officers, and counts a new upload without a refresh", async ({
  page,
}) => {
  // Once Today is live, the console's stream stays open from page to page.
  await ConsoleLoginPage.logInAsDemo(page);
  // Following the link keeps the loaded page and its stream; a `goto` would load the console
  // afresh.
  await page.getByRole('link', { name: 'Officers and phones' }).click();
  await expect(page.getByRole('heading', { name: 'Officers and phones', level: 1 })).toBeVisible();
  await expect(page.getByRole('rowheader', { name: /Demo Officer \(demo\)/ })).toBeVisible();

  const today = page.locator('tr[data-officer="demo"] td[data-label="Screenings today"]');
  // Drops everything but digits, so "1,204" reads as 1204; a cell without digits counts as 0.
  const count = async () => Number((await today.innerText()).replace(/\D/g, ''));
  const before = await count();
  await new TestPhone().upload([{ nama_pekerja: uniqueName('Hari'), rekomendasi: 'FIT' }]);
  // Other specs upload to the same officer meanwhile: the count grows by this upload at least.
  await expect.poll(count).toBeGreaterThan(before);
});
