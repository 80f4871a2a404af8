/*
 * Checks the competency document viewer: paging through a four-page document by swipe, buttons and
 * picker, and the placeholder that remains when the officer's document answers 404. The first test
 * also records the page's requests to show that the PDF code is loaded only when the viewer opens.
 * The second creates its own officer through the server's command line before logging in.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { logInAs, openRoute } from './pages/coaching_route';
import { CompetencyPage } from './pages/competency_page';
import { DashboardPage } from './pages/dashboard_page';

test('the competency document: "1/N", swiping, Next, Last, and the picker to page 2', async ({ page }) => {
  const fetched: string[] = [];
  // Listening starts before the login, so PDF code loaded early by the login or the main screen
  // would be caught by the empty check below.
  page.on('request', (request) => fetched.push(request.url()));
  const pdfjs = (url: string) => /\/assets\/pdf[.-]/.test(url);
  await DashboardPage.logIn(page);
  expect(fetched.filter(pdfjs)).toEqual([]);

  await openRoute(page, '/competency');
  const competency = new CompetencyPage(page);
  await expect(competency.indicator).toHaveText('1/4');
  await expect(competency.pageCanvas(1)).toHaveAttribute('data-drawn', 'true');
  await expect(competency.button('First')).toBeDisabled();
  await expect(competency.button('Previous')).toBeDisabled();
  expect(fetched.some(pdfjs)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('competency.png') });

  await competency.swipeUp();
  await expect(competency.indicator).toHaveText('2/4');
  await expect(competency.pageCanvas(2)).toHaveAttribute('data-drawn', 'true');
  await competency.button('Next').click();
  await expect(competency.indicator).toHaveText('3/4');
  await competency.button('Last').click();
  await expect(competency.indicator).toHaveText('4/4');
  await expect(competency.button('Next')).toBeDisabled();
  await expect(competency.button('Last')).toBeDisabled();
  await expect(competency.pageCanvas(4)).toHaveAttribute('data-drawn', 'true');
  // Far from the screen, the first page has given back its pixels.
  await expect(competency.pageCanvas(1)).toHaveJSProperty('width', 0);

  // The indicator doubles as the button that opens the page picker; from page 4, picking 2 must
  // both change the text and scroll that page into view.
  await competency.indicator.click();
  await expect(competency.picker).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('competency-picker.png') });
  await competency.pick(2);
  await expect(competency.picker).toBeHidden();
  await expect(competency.indicator).toHaveText('2/4');
  await expect(competency.pageCanvas(2)).toBeInViewport();
});

test('the competency placeholder stays for an officer without a document', async ({ page }) => {
  // The time in the name keeps a repeated run from adding the same officer twice to one data
  // directory.
  const username = `nodoc${Date.now()}`;
  const password = 'e2e-nodoc-password';
  // The call blocks until the command ends and throws on a non-zero exit code, so the login below
  // never runs ahead of the new account.
  execFileSync(
    process.execPath,
    [
      join(import.meta.dirname, '../../node_modules/tsx/dist/cli.mjs'),
      '--tsconfig',
      join(import.meta.dirname, '../../server/tsconfig.json'),
      join(import.meta.dirname, '../../server/src/admin.ts'),
      'add-officer',
      ...['--username', username, '--name', 'Tanpa Dokumen', '--kdspk', 'SPK-01', '--password', password],
      ...['--data-dir', process.env.E2E_DATA_DIR!],
    ],
    { stdio: 'ignore' },
  );
  await logInAs(page, username, password);
  const answer = page.waitForResponse((response) => response.url().endsWith(`/assets/atc/${username}.pdf`));
  await openRoute(page, '/competency');
  expect((await answer).status()).toBe(404);
  const competency = new CompetencyPage(page);
  // The 404 has already arrived here; the pause gives the screen time to react to it, so a
  // placeholder that vanished shortly afterwards would fail the test.
  await page.waitForTimeout(500);
  await expect(competency.loading).toBeVisible();
  await expect(competency.indicator).toHaveCount(0);
});
