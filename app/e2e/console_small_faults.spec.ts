/*
 * Checks separate details of the console: page width with a very long name, badge contrast, the
 * not-found page, the project filter, and the add-officer form with its confirm box. The tests
 * don't build on one another; where they add workers or officers, random hex in the names keeps
 * the rows apart. The administrator account must exist before the tests that open pages as
 * administrator, hence the `beforeAll`.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { auditStill } from './axe_audit';
import { expect, test } from './fixtures';
import { TestPhone } from './console_fixtures';
import { AdminPeoplePage, ensureAdministrator, openAsAdministrator } from './pages/console_admin_pages';
import { ConsoleLoginPage, ConsoleResultsPage } from './pages/console_pages';

test.beforeAll(() => ensureAdministrator());

/** How far the page is wider than its window: 0 when nothing runs off the screen. */
const overflow = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);

// Declares one test per window size. The width in the title keeps the two titles different, which
// Playwright requires within a file.
for (const viewport of [
  { width: 1440, height: 900 },
  { width: 390, height: 844 },
]) {
  test(`a 120-character name without spaces widens no page at ${viewport.width} px`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // 60 bytes give 120 hex digits; cut to 119 and led by "W" they make exactly 120 characters
    // with no place to break the line.
    const name = `W${randomBytes(60).toString('hex').slice(0, 119)}`;
    await new TestPhone().upload([
      { nama_pekerja: name, rekomendasi: 'UNFIT', keterangan: 'B', catatan1: 'x' },
    ]);
    const today = await ConsoleLoginPage.logInAsDemo(page);
    await expect(today.row(name)).toBeVisible();
    // The width is read once, without retries, so the wait for the row above must come first:
    // before it, the long name might not be drawn yet.
    expect(await overflow(page)).toBe(0);
    if (viewport.width === 1440) {
      // Every column of the row stays on the screen.
      const cells = today.row(name).getByRole('cell');
      // A table that scrolls inside its own box can leave the page's width at 0 overflow, so the
      // right edge of the last cell is measured as well.
      const right = await cells.last().evaluate((cell) => cell.getBoundingClientRect().right);
      expect(right).toBeLessThanOrEqual(viewport.width);
    }
    await page.getByRole('link', { name }).click();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    expect(await overflow(page)).toBe(0);
  });
}

test('the verdict badges pass axe contrast, and an unknown console address draws the not-found page', async ({
  page,
}) => {
  await new TestPhone().upload([
    { nama_pekerja: `Fit ${randomBytes(3).toString('hex')}`, rekomendasi: 'FIT' },
    { nama_pekerja: `Awas ${randomBytes(3).toString('hex')}`, rekomendasi: 'FIT DENGAN PENGAWASAN' },
  ]);
  await ConsoleLoginPage.logInAsDemo(page);
  const results = new ConsoleResultsPage(page);
  await results.open();
  // The anchors matter: a bare "FIT" would also match "UNFIT" and "FIT DENGAN PENGAWASAN". Waiting
  // for the badge also makes sure that axe has one to measure.
  await expect(results.table.locator('.verdict', { hasText: /^FIT$/ }).first()).toBeVisible();
  const contrast = (await auditStill(page)).violations.filter(
    (violation) => violation.id === 'color-contrast',
  );
  // Comparing a list of selectors with an empty one, rather than a count with 0, makes a failure
  // print the elements at fault.
  expect(contrast.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([]);

  const answer = await page.goto('/console/nope');
  // The status is that of the page's own document: the server must answer 404 and still deliver a
  // page that draws the heading and the link.
  expect(answer?.status()).toBe(404);
  await expect(page.getByRole('heading', { name: 'Page not found', level: 1 })).toBeVisible();
  await page.getByRole('link', { name: 'Open Today' }).click();
  await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();
});

test("the administrator's filter offers every project and the one the address names", async ({ page }) => {
  await openAsAdministrator(page, 'results?kdspk=SPK-777');
  const project = page.getByLabel('Project');
  // A select can hold a value only if one of its options has it, so this also proves that SPK-777
  // is offered.
  await expect(project).toHaveValue('SPK-777');
  // With a list, `toContainText` wants these texts in this order but lets other options stand
  // around them, so further projects do no harm.
  await expect(project.locator('option')).toContainText(['All projects', 'SPK-001']);
});

test('the add-officer form clears after a save, the confirm box keeps focus and closes on Escape, and a refusal reads as a sentence', async ({
  page,
}) => {
  await openAsAdministrator(page, 'admin/people');
  const people = new AdminPeoplePage(page);
  const form = page.getByRole('form', { name: 'Add an officer' });

  // A refused name: the message is a sentence, and what was typed stays.
  await form.getByLabel('User name').fill('bad name!');
  // `exact` is needed because label matching is otherwise by substring and ignores case: "Name"
  // would find "User name" too.
  await form.getByLabel('Name', { exact: true }).fill('Someone');
  await form.getByLabel('Project').fill('SPK-001');
  await form.getByRole('button', { name: 'Add officer' }).click();
  await people.confirm.confirm(/Add the officer "bad name!"/);
  await expect(people.confirm.result).toContainText(
    'The user name may hold only letters, digits and . _ @ -.',
  );
  await expect(form.getByLabel('User name')).toHaveValue('bad name!');

  // Escape closes the box without a write; Tab stays on its buttons.
  await form.getByRole('button', { name: 'Add officer' }).click();
  await expect(people.confirm.dialog).toBeVisible();
  // The order of keys proves the trap in both directions: Tab goes from Confirm to Cancel and
  // round to Confirm, then Shift+Tab goes from Confirm back to Cancel.
  await expect(people.confirm.dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(people.confirm.dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(people.confirm.dialog.getByRole('button', { name: 'Confirm' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(people.confirm.dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(people.confirm.dialog).toBeHidden();

  const username = `clear${randomBytes(3).toString('hex')}`;
  await people.addOfficer(username, 'Cleared Form', 'SPK-001', 'a long officer password');
  // The new row shows that the save went through, so the empty fields below are the result of a
  // success and not of a refusal, which keeps what was typed.
  await expect(people.officerRow(username)).toBeVisible();
  for (const label of ['User name', 'Project', 'Password'])
    await expect(form.getByLabel(label)).toHaveValue('');
  // Kept out of the loop because this label needs the exact match.
  await expect(form.getByLabel('Name', { exact: true })).toHaveValue('');
});
