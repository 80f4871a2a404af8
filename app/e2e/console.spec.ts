/*
 * Tests the supervisors' web console against the server, with TestPhone uploading screenings as a
 * phone would while the console is open. Rows reach the Today screen over an event stream, and the
 * tests cover live arrival, a broken stream and a change too large to list. Results are searched,
 * sorted, paged and exported, with that state kept in the address so that a reload shows the same.
 * Names are made unique per test, so rows from other tests don't get in the way.
 */
import { readFileSync } from 'node:fs';
import { auditStill } from './axe_audit';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_SUPERVISOR_PASSWORD } from '../playwright.config';
import { siteToday, TestPhone, uniqueName } from './console_fixtures';
import {
  CONSOLE_VIEWPORT,
  ConsoleLoginPage,
  ConsoleResultsPage,
  ConsoleScreeningPage,
  ConsoleTodayPage,
} from './pages/console_pages';

// The console is a desktop screen, so the phone settings of the other browser tests are switched
// off for this whole file.
test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false });

async function expectNoSeriousViolations(page: Page, screen: string): Promise<void> {
  const result = await auditStill(page);
  // Lesser findings don't fail a test. Each one kept becomes a line with the screen, the rule and
  // the elements, so the failed comparison with an empty list shows what to look for.
  const blocking = result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${screen}: ${violation.id} at ${violation.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
  expect(blocking).toEqual([]);
}

test('a wrong login says so without telling which half was wrong', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open();
  await login.logIn('supervisor', 'not the password');
  await expect(login.error).toHaveText('The user name or the password is wrong.');
  // The password is a real one here and only the user name is unknown; the message must be the
  // same as for a known name with a wrong password.
  await login.logIn('nobody', E2E_SUPERVISOR_PASSWORD);
  await expect(login.error).toHaveText('The user name or the password is wrong.');
});

test('Today shows an UNFIT worker live, the table finds it, its page explains it, and the export holds it', async ({
  page,
}) => {
  const phone = new TestPhone();
  const unfit = uniqueName('Sari');
  const supervised = uniqueName('Joko');
  const today = await ConsoleLoginPage.logInAsDemo(page);
  await expectNoSeriousViolations(page, 'Today');

  // Uploaded after Today is already open, so the row can appear only if the page takes it in while
  // running.
  await phone.upload([
    { nama_pekerja: unfit, rekomendasi: 'UNFIT', keterangan: 'AB', catatan1: 'Kurang tidur' },
  ]);
  await expect(today.row(unfit)).toContainText('UNFIT', { timeout: 3000 });
  await expect(today.row(unfit)).toContainText('Kurang tidur');
  // A second upload appears as well, without a reload.
  await phone.upload([{ nama_pekerja: supervised, rekomendasi: 'FIT DENGAN PENGAWASAN', jam: '23:59' }]);
  // The time 23:59 is the last minute of a day, which lets the test expect this row at a fixed
  // place in the table whenever it runs.
  await expect(today.flagged.getByRole('row').nth(1)).toContainText(supervised, { timeout: 3000 });

  const results = new ConsoleResultsPage(page);
  await results.open();
  // Only the second word of the generated name is searched, so a match on part of a name has to
  // work.
  await results.search(unfit.split(' ')[1]!, 'UNFIT');
  await expect(page).toHaveURL(/[?&]q=/);
  await expect(page).toHaveURL(/verdict=UNFIT/);
  await expect(results.names()).toHaveText([unfit]);
  await expectNoSeriousViolations(page, 'Results');
  // The filters live in the address: opened afresh, the table shows the same.
  await page.reload();
  await expect(results.names()).toHaveText([unfit]);

  const downloaded = async (link: string) => {
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: link }).click();
    // path() resolves only when the download has finished, so the file is complete when it is
    // read.
    return readFileSync((await (await download).path())!, 'utf8');
  };
  const csv = await downloaded('Download CSV');
  // The file must open with a byte order mark, by which spreadsheet programs recognise UTF-8.
  expect(csv.startsWith('\uFEFFDate,Time,Project,Officer (user name),Officer,Location,Worker,Verdict,')).toBe(
    true,
  );
  expect(csv).toContain(unfit);
  // The export follows the filters: this worker was uploaded with another verdict than the UNFIT
  // being shown.
  expect(csv).not.toContain(supervised);
  // Switched to Indonesian in place, the same download has the same rows under the Indonesian heads.
  await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  const csvInIndonesian = await downloaded('Unduh CSV');
  expect(
    csvInIndonesian.startsWith(
      '\uFEFFTanggal,Jam,Proyek,Petugas (nama pengguna),Petugas,Lokasi,Pekerja,Rekomendasi,',
    ),
  ).toBe(true);
  // Dropping the first line leaves the data rows, which must not change with the language; only
  // the heads are translated.
  expect(csvInIndonesian.split('\r\n').slice(1)).toEqual(csv.split('\r\n').slice(1));
  await page.getByRole('button', { name: 'English' }).click();

  await results.table.getByRole('link', { name: unfit }).click();
  const screening = new ConsoleScreeningPage(page);
  await expect(page.getByRole('heading', { name: unfit, level: 1 })).toBeVisible();
  await expect(screening.answers.getByRole('row')).toHaveCount(4);
  await expect(screening.answers).toContainText('Berapa lama Anda tidur');
  await expect(screening.rincian).toContainText('The phone sent no trace');
  await expectNoSeriousViolations(page, 'Screening');
});

test('a console whose stream broke reconnects by itself and catches up on what it missed', async ({
  page,
}) => {
  const phone = new TestPhone();
  const missed = uniqueName('Rina');
  // A stream that ends at once, as a dropped connection does: the browser comes back with its last id.
  let broken = 0;
  // The first two requests get a stream that ends after one event, and from the third on the
  // server answers. "retry: 300" has the browser reconnect after 300 ms, and "id: 1" is what it
  // sends back as the last event it saw, so the server can tell what was missed.
  await page.route('**/console/api/events**', (route) =>
    broken++ < 2
      ? route.fulfill({
          status: 200,
          contentType: 'text/event-stream',
          body: 'retry: 300\nid: 1\nevent: ready\ndata: {}\n\n',
        })
      : route.continue(),
  );
  const today = await ConsoleLoginPage.logInAsDemo(page);
  await phone.upload([{ nama_pekerja: missed, rekomendasi: 'UNFIT' }]);
  await expect(today.row(missed)).toBeVisible({ timeout: 10_000 });
  await expect(today.live).toHaveText('Live');
  // A count above 2 shows that the page really came back a third time and reached the server, so
  // the row wasn't shown by the cut streams alone.
  expect(broken).toBeGreaterThan(2);
});

test('an upload that changed more days than an event lists reloads Today', async ({ page }) => {
  const phone = new TestPhone();
  const unfit = uniqueName('Rina');
  const today = await ConsoleLoginPage.logInAsDemo(page);
  // The stream must be open before the upload; otherwise the row could simply be part of the first
  // load, and the reload would go untested.
  await today.expectLive();
  // Over a hundred days at once: the server says "reload" instead of listing them.
  const pastDays = Array.from({ length: 101 }, (_v, i) => ({
    nama_pekerja: uniqueName('Lama'),
    rekomendasi: 'FIT',
    tanggal: new Date(Date.UTC(2025, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
  }));
  // The past rows run day by day from 2025-01-01 to 2025-04-11, 101 different dates, and the UNFIT
  // row comes on top in the same upload.
  await phone.upload([...pastDays, { nama_pekerja: unfit, rekomendasi: 'UNFIT', keterangan: 'B' }]);
  await expect(today.row(unfit)).toContainText('UNFIT', { timeout: 5000 });
});

test('sorting and paging the results table keep every row once, the count and the page across a reload', async ({
  page,
}) => {
  const phone = new TestPhone();
  const prefix = uniqueName('Paging');
  // The numbers are padded to three digits so that sorting by text is also sorting by number:
  // "009" comes before "010", while "9" would come after "10".
  await phone.upload(
    Array.from({ length: 210 }, (_v, i) => ({
      nama_pekerja: `${prefix} ${String(i).padStart(3, '0')}`,
      rekomendasi: 'FIT',
      tanggal: '2026-01-15',
    })),
  );
  await ConsoleLoginPage.logInAsDemo(page, `results?q=${encodeURIComponent(prefix)}&sort=name`);
  const results = new ConsoleResultsPage(page);
  await expect(results.names()).toHaveCount(200);
  await expect(page.locator('[data-total]')).toHaveText('200 of 210 screenings shown');
  await page.getByRole('button', { name: 'Show more' }).click();
  await expect(results.names()).toHaveCount(210);
  // The first row the page added has the focus, and the address says two pages are shown.
  await expect(results.names().nth(200).getByRole('link')).toBeFocused();
  await expect(page).toHaveURL(/pages=2/);
  const names = await results.names().allTextContents();
  // The names are copied before sorting, because sort() changes its array in place and would make
  // the comparison always succeed.
  expect(names).toEqual([...names].sort());
  // 210 different names among 210 rows means that none was repeated or lost where the second page
  // joins the first at row 200.
  expect(new Set(names).size).toBe(210);
  await page.reload();
  await expect(results.names()).toHaveCount(210);
  // The table is already sorted by name from the address, so pressing the same column turns the
  // order round and the highest number, 209, comes first.
  await page.getByRole('button', { name: 'Worker' }).click();
  await expect(page).toHaveURL(/dir=desc/);
  await expect(results.names().first()).toHaveText(`${prefix} 209`);
});

test('the login page passes axe, and a day can be chosen on Today', async ({ page }) => {
  const login = new ConsoleLoginPage(page);
  await login.open();
  await expectNoSeriousViolations(page, 'Login');
  await login.logIn();
  const today = new ConsoleTodayPage(page);
  await today.expectLive();
  // A fixed past day makes the heading predictable, weekday included, whatever day the test runs
  // on.
  await page.getByLabel('Day').fill('2026-01-15');
  await expect(page.getByRole('heading', { name: 'Verdicts on Thu 15 Jan 2026' })).toBeVisible();
  await expect(page.getByLabel('Day')).toHaveValue('2026-01-15');
  expect(siteToday()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});
