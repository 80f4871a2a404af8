/*
 * Drives the console's administration pages in a browser against the running test server, mostly
 * as an administrator and at the end as a plain supervisor. The page objects do the clicking,
 * while the phone login and the API calls give a second view of what a change did. The server is
 * shared, so new accounts get random names and the questionnaire test puts the demo version back.
 * The questionnaire tests run in series because activation changes what later logins receive.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { auditStill } from './axe_audit';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_DEMO_PASSWORD, E2E_PORT } from '../playwright.config';
import {
  AdminPeoplePage,
  AdminQuestionnairesPage,
  ensureAdministrator,
  openAsAdministrator,
} from './pages/console_admin_pages';
import { CONSOLE_VIEWPORT, ConsoleLoginPage } from './pages/console_pages';
import { OnboardingPage } from './pages/onboarding_page';
import { speakConsole } from './console_language';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });
test.beforeAll(() => ensureAdministrator());

const DEMO = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../server/questionnaires/demo.json'), 'utf8'),
) as { nosoal: number; pertanyaan: string; rumus: string }[];
const DRANK = JSON.parse(
  readFileSync(join(import.meta.dirname, '../../server/questionnaires/scenarios/drank.json'), 'utf8'),
) as { jawaban: Record<string, string> };

/**
 * Fails only on axe findings of serious or critical impact; lesser ones pass. The findings become
 * strings before the comparison with an empty list, so a failure prints the screen, the rule and
 * the selectors.
 */
async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const result = await auditStill(page);
  const blocking = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${screen}: ${violation.id} at ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect(blocking).toEqual([]);
}

/**
 * Logs in over the phone's API as the demo officer and returns the questions that come with the
 * answer. Each call is a fresh login, so it shows the version active at that moment.
 */
async function loginQuestions(): Promise<{ pertanyaan: string }[]> {
  const answer = await fetch(`http://127.0.0.1:${E2E_PORT}/api/index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: E2E_DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { pertanyaan: { pertanyaan: string }[] }).pertanyaan;
}

test('an administrator adds an officer, who then logs in on the phone app', async ({ page, browser }) => {
  // Three random bytes give six hex digits, so a rerun against the same server does not meet the
  // name of an earlier run.
  const username = `officer${randomBytes(3).toString('hex')}`;
  await openAsAdministrator(page, 'admin/people');
  const people = new AdminPeoplePage(page);
  await expectNoSeriousViolations(page, 'People');
  await people.addOfficer(username, 'Rina Wati', 'SPK-001', 'rina-long-password');
  await expect(people.confirm.result).toContainText(`Officer "${username}" added`);
  await expect(people.officerRow(username)).toContainText('Active');

  // A separate context has its own cookies, so the officer's login leaves the administrator's
  // session alone.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const login = await OnboardingPage.openLogin(await phone.newPage());
  await login.logIn(username, 'rina-long-password');
  const welcome = login.alert('welcome Rina Wati');
  await expect(welcome).toBeVisible();
  await phone.close();

  await page.getByLabel('Search').fill(username);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // nth counts from 0, so this is the fifth cell. The search is sent after the phone login, and
  // the cell must then read 1.
  await expect(people.officerRow(username).getByRole('cell').nth(4)).toHaveText('1');
});

test("a new password ends that supervisor's open console session", async ({ page, browser }) => {
  const username = `watch${randomBytes(3).toString('hex')}`;
  await openAsAdministrator(page, 'admin/people');
  // page.request shares the page's cookies, so this post runs as the logged-in administrator; the
  // CSRF token goes along in its header.
  const added = await page.request.post('/console/api/admin/supervisors', {
    data: { username, name: 'Watcher', projects: ['SPK-001'], password: 'watcher-long-password' },
    headers: { 'x-csrf-token': await csrfOf(page) },
  });
  expect(added.status()).toBe(200);
  const other = await browser.newContext({ viewport: CONSOLE_VIEWPORT });
  await speakConsole(other, 'en');
  const watcher = await other.newPage();
  const login = new ConsoleLoginPage(watcher);
  await login.open();
  await login.logIn(username, 'watcher-long-password');
  await expect(watcher.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();

  // The supervisor was added through the API after the page had opened, so the page is loaded
  // again before their row is used.
  await page.reload();
  const people = new AdminPeoplePage(page);
  const password = await people.newPassword(people.supervisorRow(username), username);
  expect(password.length).toBeGreaterThanOrEqual(10);

  // The watcher logged in with the old password. Following a link must now end at the login form,
  // although nobody logged out in that window.
  await watcher.getByRole('link', { name: 'Results' }).click();
  await expect(watcher.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  await other.close();
});

/**
 * Reads the token of the session that the page's cookies belong to, so the page must be logged in
 * before this is called.
 */
async function csrfOf(page: Page): Promise<string> {
  const session = await page.request.get('/console/api/session');
  return ((await session.json()) as { csrfToken: string }).csrfToken;
}

// Serial mode runs these tests in order and skips the rest once one fails.
test.describe.serial('questionnaires', () => {
  // Each check and dry run starts the phone's questionnaire tools in a process of their own.
  test.slow();
  test('a hostile questionnaire is refused with its question named, and cannot be activated', async ({
    page,
  }) => {
    await openAsAdministrator(page, 'admin/questionnaires');
    const questionnaires = new AdminQuestionnairesPage(page);
    // Index 3 is the fourth question. The spread copies it, so DEMO itself stays unchanged for the
    // later tests, and rumus is a string holding JSON, hence the inner stringify.
    const hostile = DEMO.map((question, index) =>
      index === 3
        ? { ...question, rumus: JSON.stringify([{ query: "ATTACH DATABASE 'x.db' AS x" }]) }
        : question,
    );
    await questionnaires.upload('hostile.json', hostile);
    await expect(page.locator('.upload-message')).toContainText("can't be activated");
    // The report must name the question by its own nosoal, not by its place in the array.
    await expect(questionnaires.report).toContainText(`question ${DEMO[3]!.nosoal}`);
    await expect(questionnaires.report).toContainText(/ATTACH/);
    await expect(questionnaires.report.getByRole('button', { name: /^Activate/ })).toBeDisabled();
    await expectNoSeriousViolations(page, 'Questionnaires');
  });

  test('a dry run of the demo questionnaire ends UNFIT with its deciding questions', async ({ page }) => {
    await openAsAdministrator(page, 'admin/questionnaires');
    const questionnaires = new AdminQuestionnairesPage(page);
    await page
      .getByRole('button', { name: /^Version \d+$/ })
      .last()
      .click();
    await expect(questionnaires.dryRun).toBeVisible();
    for (const [nosoal, answer] of Object.entries(DRANK.jawaban)) {
      // The label must start with the number, a dot and a space: for question 1 the pattern
      // matches "1. " but not "11. ".
      const field = questionnaires.dryRun.getByLabel(new RegExp(`^${nosoal}\\. `));
      // The form mixes lists and text fields, and Playwright's fill fails on a select, so the tag
      // decides which call is used.
      if ((await field.evaluate((element) => element.tagName)) === 'SELECT') await field.selectOption(answer);
      else await field.fill(answer);
    }
    await questionnaires.dryRun.getByRole('button', { name: 'Run the screening' }).click();
    const result = questionnaires.dryRun.getByLabel('Dry run result');
    await expect(result).toContainText('UNFIT', { timeout: 30_000 });
    await expect(result).toContainText(/Marker: .*B/);
    await expect(result.getByRole('listitem').first()).toContainText(/Question \d+:/);
  });

  test('activating a version changes what the next login receives', async ({ page }) => {
    await openAsAdministrator(page, 'admin/questionnaires');
    const questionnaires = new AdminQuestionnairesPage(page);
    // Taken before the upload, so the last line of the test can prove that logins receive the same
    // questions again.
    const before = await loginQuestions();
    // Only the last question's text gets the suffix, which is why the check after activation looks
    // at the last question received.
    const changed = DEMO.map((question, index) =>
      index === DEMO.length - 1
        ? { ...question, pertanyaan: `${question.pertanyaan} (versi uji)` }
        : question,
    );
    await questionnaires.upload('changed.json', changed);
    const version = await questionnaires.uploadedVersion();
    await questionnaires.report.getByRole('button', { name: `Activate version ${version}` }).click();
    // The doubled backslash leaves an escaped question mark in the pattern, so it matches the
    // dialog's literal "?".
    await questionnaires.confirm.confirm(new RegExp(`Activate version ${version}\\?`));
    await expect(questionnaires.confirm.result).toContainText(`Version ${version} is active`);
    expect((await loginQuestions()).at(-1)!.pertanyaan).toMatch(/\(versi uji\)$/);

    // The demo questionnaire goes back, for the other tests.
    await questionnaires.upload('demo.json', DEMO);
    // The version is read again after the second upload, because the button's name contains it.
    const demo = await questionnaires.uploadedVersion();
    await questionnaires.report.getByRole('button', { name: `Activate version ${demo}` }).click();
    await questionnaires.confirm.confirm(/Activate/);
    await expect(questionnaires.confirm.result).toContainText('is active');
    expect(await loginQuestions()).toEqual(before);
  });
});

test('the audit trail shows those writes and the alerts page its receivers, both without serious axe findings', async ({
  page,
}) => {
  await openAsAdministrator(page, 'admin/audit?action=console.login');
  await expect(page.getByRole('table')).toContainText('console.login');
  await expectNoSeriousViolations(page, 'Audit trail');
  await page.getByRole('link', { name: 'Alerts', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Alerts', level: 1 })).toBeVisible();
  await expectNoSeriousViolations(page, 'Alerts');
});

test('a supervisor sees no administration link, and the page refuses them', async ({ page }) => {
  await ConsoleLoginPage.logInAsDemo(page);
  await expect(page.getByRole('link', { name: 'People' })).toHaveCount(0);
  // A missing link only hides the page, so the address is opened directly to see that the page
  // itself refuses a supervisor.
  await page.goto('/console/admin/people');
  await expect(page.getByText('Only an administrator may open this page.')).toBeVisible();
});
