/*
 * Follows flagged workers from a phone's upload to a handled follow-up in the console: singly from
 * the screening page, in bulk from Results, and through the offer in a worker's history. Each test
 * uploads its own uniquely named workers through TestPhone and then finds its rows by those names.
 * The first test keeps two logged-in consoles open to see that changes arrive without a reload.
 */
import { expect, test } from './fixtures';
import { siteToday, TestPhone, uniqueName } from './console_fixtures';
import { speakConsole } from './console_language';
import {
  CONSOLE_VIEWPORT,
  ConsoleLoginPage,
  ConsoleResultsPage,
  ConsoleTodayPage,
} from './pages/console_pages';

test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });

test('a supervisor marks an UNFIT worker sent home; a second console sees it handled at once; the export holds it', async ({
  page,
  browser,
}) => {
  const phone = new TestPhone();
  const worker = uniqueName('Slamet');
  const today = await ConsoleLoginPage.logInAsDemo(page);
  // A second context has its own cookies, so the same supervisor is logged in twice. Its language
  // is set before a page opens in it.
  const second = await browser.newContext({ viewport: CONSOLE_VIEWPORT });
  await speakConsole(second, 'en');
  try {
    const otherPage = await second.newPage();
    const otherToday = await ConsoleLoginPage.logInAsDemo(otherPage);
    // Both consoles already stand on Today when the upload is sent, so the row has to appear there
    // without a reload.
    await phone.upload([{ nama_pekerja: worker, rekomendasi: 'UNFIT', keterangan: 'B' }]);
    await expect(today.followUp(worker)).toHaveText('Terbuka', { timeout: 3000 });
    await expect(otherToday.followUp(worker)).toHaveText('Terbuka', { timeout: 3000 });

    await today.row(worker).getByRole('link', { name: worker }).click();
    const panel = page.getByRole('region', { name: 'Follow-up' });
    // No outcome is chosen yet, so this first click must be refused; the same button works once
    // one is selected.
    await panel.getByRole('button', { name: 'Mark as handled' }).click();
    await expect(panel.getByRole('alert')).toHaveText('Choose an outcome.');
    await panel.getByLabel('Outcome').selectOption({ label: 'Sent home' });
    // The decimal comma in "38,5" is deliberate: it forces the note into quotes in the CSV checked
    // at the end.
    await panel.getByLabel('Note').fill('Demam 38,5; dijemput keluarga');
    await panel.getByRole('button', { name: 'Mark as handled' }).click();
    await expect(panel.locator('[data-follow-up]').first()).toContainText(
      'Ditangani · Sent home · Demo Supervisor',
    );
    // With an array, toContainText asks that some list item holds the note; further items may
    // stand beside it.
    await expect(panel.getByRole('listitem')).toContainText(['Demam 38,5; dijemput keluarga']);

    // The other console, left on Today, shows it handled without a reload.
    await expect(otherToday.followUp(worker)).toContainText('Ditangani · Sent home', { timeout: 2000 });
    await expect(otherToday.followUp(worker)).toContainText('Demam 38,5; dijemput keluarga');

    const results = new ConsoleResultsPage(page);
    await results.open();
    await page.getByLabel('Follow-up').selectOption('handled');
    await results.search(worker);
    await expect(results.names()).toHaveText([worker]);
    // The request uses the page's session, and the name is encoded because it contains a space.
    // The CSV carries codes such as sent_home where the page shows "Sent home".
    const csv = await page.request.get(`/console/api/export?format=csv&q=${encodeURIComponent(worker)}`);
    expect(await csv.text()).toContain(',handled,sent_home,"Demam 38,5; dijemput keluarga",supervisor,');
  } finally {
    await second.close();
  }
});

test('a selection of open rows in Results is marked handled with one outcome', async ({ page }) => {
  const phone = new TestPhone();
  const first = uniqueName('Tono');
  const second = uniqueName('Tini');
  await ConsoleLoginPage.logInAsDemo(page);
  await phone.upload([
    { nama_pekerja: first, rekomendasi: 'UNFIT', keterangan: 'B' },
    { nama_pekerja: second, rekomendasi: 'FIT DENGAN PENGAWASAN', keterangan: 'Z' },
  ]);
  const results = new ConsoleResultsPage(page);
  await results.open();
  // The search leaves the first worker's row to be ticked, so the button must count 1 although two
  // were uploaded.
  await results.search(first);
  await page.getByLabel(`Select ${first}`).check();
  await page.getByLabel('Outcome').selectOption({ label: 'Other' });
  await page.getByRole('button', { name: 'Mark 1 selected as handled' }).click();
  await expect(page.locator('.bulk-message')).toHaveText('Write a note: "Other" says nothing by itself.');
  await page.getByLabel('Note (required for "Other")').fill('Briefing K3 pagi');
  // The refusal must keep the selection: the box is not ticked again, and the button still counts
  // 1.
  await page.getByRole('button', { name: 'Mark 1 selected as handled' }).click();
  await expect(page.locator('.bulk-message')).toHaveText('1 screening marked as handled');
  const row = results.table.getByRole('row').filter({ hasText: first });
  await expect(row.locator('[data-follow-up]')).toContainText('Ditangani · Other');
  // A handled row no longer offers a box, so it cannot be picked for another bulk marking.
  await expect(page.getByLabel(`Select ${first}`)).toHaveCount(0);
});

test("a worker's history links the same name, shows a repeat, and offers the same day's re-screening in one step", async ({
  page,
}) => {
  const phone = new TestPhone();
  const worker = uniqueName('Agus');
  const day = siteToday();
  // Three days are taken off in milliseconds, starting from noon UTC, and toISOString also prints
  // UTC, so the runner's time zone cannot shift the date: 2026-03-02 gives 2026-02-27.
  const earlier = new Date(Date.parse(`${day}T12:00:00Z`) - 3 * 86_400_000).toISOString().slice(0, 10);
  await ConsoleLoginPage.logInAsDemo(page);
  // The second name differs in case and in surrounding spaces, yet must count as the same worker.
  // Its FIT at 10:30 follows the UNFIT at 07:00 on the same day, which is what makes it a
  // re-screening.
  await phone.upload([
    { nama_pekerja: worker, rekomendasi: 'UNFIT', keterangan: 'B', jam: '07:00' },
    { nama_pekerja: `  ${worker.toUpperCase()} `, rekomendasi: 'FIT', keterangan: 'A', jam: '10:30' },
    { nama_pekerja: worker, rekomendasi: 'FIT DENGAN PENGAWASAN', keterangan: 'Z', tanggal: earlier },
  ]);
  const today = new ConsoleTodayPage(page);
  await today.row(worker).getByRole('link', { name: worker }).click();
  // The UNFIT and the FIT DENGAN PENGAWASAN of three days earlier make two; the FIT does not
  // count.
  await expect(page.getByText('Flagged 2 times in 30 days')).toBeVisible();
  const history = page.getByRole('region', { name: 'Worker history' });
  // One heading row and the three screenings, so the differently written name was linked as well.
  await expect(history.getByRole('row')).toHaveCount(4);
  await expect(history).toContainText('Screened again at 10:30');
  await expect(history).toContainText('Tukang las');
  // Offered, not done: the follow-up is open until the supervisor takes the offer.
  const panel = page.getByRole('region', { name: 'Follow-up' });
  await expect(panel.locator('[data-follow-up]').first()).toHaveText('Terbuka');
  await history.getByRole('button', { name: 'Mark handled as re-screened' }).click();
  await expect(panel.locator('[data-follow-up]').first()).toContainText('Ditangani · Re-screened');
  // Once taken, the offer must disappear.
  await expect(history.getByRole('button', { name: 'Mark handled as re-screened' })).toHaveCount(0);
});
