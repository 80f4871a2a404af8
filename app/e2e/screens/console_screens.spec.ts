// Run by `npm run screens`: the supervisors' console at desktop size, after a phone uploaded a day with each
// verdict. Writes docs/screens/console_*.png in Indonesian, with Today and Results once more in English
// (console_*_en.png), and My alerts at phone size.
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { CONSOLE_VIEWPORT, ConsoleResultsPage, DEMO_SUPERVISOR } from '../pages/console_pages';
import { E2E_SUPERVISOR_PASSWORD } from '../../playwright.config';
import { MORNING, TIME_ZONE } from '../screening_fixtures';
import { Phone } from './phone';
import { TestPhone, uniqueName } from '../console_fixtures';
import { runAdminCommand } from '../pages/console_admin_pages';
import { loadScenario } from './scenarios';

const SCREENS_DIR = join(import.meta.dirname, '../../../docs/screens');
/**
 * Scenario names for loadScenario. The phone's total is compared with the length of this list, so
 * a scenario added here needs no change there, but the row count on Today does.
 */
const DAY = ['fit', 'dizzy', 'drank', 'not_ready'] as const;

test.use({ timezoneId: TIME_ZONE, reducedMotion: 'reduce' });

/**
 * Focus is dropped and the fonts are awaited before each picture, so that two runs don't differ by
 * a focus ring or a fallback font.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.fonts.ready;
  });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

// The phone comes first: its four screenings have to be stored and its Dashboard tab opened before
// the console has anything to show. The desk page then goes from login to Today, Results and one
// screening, switching the language on the way, and each picture waits for something that only the
// finished page shows.
test('the console: login, Today, results and one screening', async ({ page, browser, baseURL }) => {
  const phone = new Phone(page);
  await phone.screen(...DAY.map((name) => loadScenario(name)));
  await phone.tab('Dashboard');
  await expect(phone.results.total).toHaveText(String(DAY.length));

  // A fresh browser: the console opens in Indonesian, as a site manager first sees it.
  const desk = await browser.newPage({ viewport: CONSOLE_VIEWPORT, baseURL, deviceScaleFactor: 1 });
  await desk.goto('/console/');
  await expect(desk.getByRole('button', { name: 'Masuk', exact: true })).toBeVisible();
  await shoot(desk, 'console_login');
  await desk.getByLabel('Nama pengguna').fill(DEMO_SUPERVISOR);
  await desk.getByLabel('Kata sandi').fill(E2E_SUPERVISOR_PASSWORD);
  await desk.getByRole('button', { name: 'Masuk', exact: true }).click();
  // Waiting for this status makes sure the login has gone through before the next address is
  // opened.
  await expect(desk.getByRole('status')).toHaveText('Langsung');
  // The en-CA locale writes a date as year-month-day, such as 2026-03-10, the form the day
  // parameter takes. The time zone is given so that the day doesn't shift with the zone of the
  // machine running the test.
  const day = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });
  // The phone's clock stands at a past morning: that day is titled by its date, and not badged "Live".
  await desk.goto(`/console/today?day=${day}`);
  await expect(desk.getByRole('heading', { name: /^Rekomendasi pada / })).toBeVisible();
  // Four screenings were uploaded and the fit one is not listed here, which leaves three rows and
  // the header.
  await expect(
    desk.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' }).getByRole('row'),
  ).toHaveCount(4);
  await shoot(desk, 'console_today');

  // The English pair: the same page after the switch in the header.
  await desk.getByRole('button', { name: 'English' }).click();
  // The table's new name shows that the switch has taken effect; the verdicts themselves stay in
  // Indonesian in both languages.
  await expect(desk.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' })).toBeVisible();
  await shoot(desk, 'console_today_en');
  const results = new ConsoleResultsPage(desk);
  await results.open();
  await expect(results.names()).not.toHaveCount(0);
  await shoot(desk, 'console_results_en');

  await desk.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(desk.getByRole('heading', { name: 'Hasil', level: 1 })).toBeVisible();
  // Counted in the table's body, because the header row would be there even with no results.
  await expect(desk.getByRole('table', { name: 'Hasil screening' }).locator('tbody tr')).not.toHaveCount(0);
  await shoot(desk, 'console_results');

  const drank = loadScenario('drank').worker.name;
  // The worker may stand in more than one row, and a click on several matches is refused, so the
  // first is taken.
  await desk
    .getByRole('table', { name: 'Hasil screening' })
    .getByRole('link', { name: drank })
    .first()
    .click();
  await expect(
    desk.getByRole('region', { name: 'Rincian: alasan rekomendasi ini' }).getByRole('listitem'),
  ).toHaveCount(1);
  await shoot(desk, 'console_screening');

  // My alerts at phone size: a supervisor sets the mails up from the site as well.
  await desk.setViewportSize({ width: 390, height: 844 });
  await desk.getByRole('link', { name: 'Peringatan saya' }).click();
  // Waits until the form holds its value, so the picture doesn't show it half loaded.
  await expect(desk.getByLabel('Bahasa e-mail')).toHaveValue('id');
  await shoot(desk, 'console_my_alerts_phone');
});

// Accounts come first, then uploads, then the console: the officer must exist before his phone can
// send, and the supervisor must cover both projects to see both phones' rows in one table. The
// long name is the layout's hard case, shown in the list at phone width and as a heading at
// desktop width.
test('the console: a supervisor of two projects, and a name of 120 characters without a space', async ({
  browser,
  baseURL,
}) => {
  const password = 'two-projects-password';
  runAdminCommand([
    'add-officer',
    '--username',
    'rudi',
    '--name',
    'Rudi Hartono',
    '--kdspk',
    'SPK-002',
    '--password',
    password,
  ]);
  runAdminCommand([
    'add-supervisor',
    '--username',
    'duo',
    '--name',
    'Dewi Lestari',
    '--projects',
    'SPK-001,SPK-002',
    '--password',
    password,
  ]);
  // "Ahmad" has 5 letters and the repeated part 10 times 12, so 125 in all, cut to 120.
  const longName = `Ahmad${'Wijayakusuma'.repeat(10)}`.slice(0, 120);
  await new TestPhone().upload([
    {
      nama_pekerja: uniqueName('Sari'),
      rekomendasi: 'UNFIT',
      keterangan: 'AB',
      catatan1: 'Kurang tidur',
      jam: '06:40',
    },
    {
      nama_pekerja: longName,
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      keterangan: 'AZ',
      catatan1: 'Pusing',
      jam: '07:05',
    },
  ]);
  // A second phone, under the officer just added, so that the table holds rows from another
  // project. Budi's two answers carry the marks A and B, which together give his "AB"; Rina is
  // sent without a verdict.
  await new TestPhone({ username: 'rudi', password, kdspk: 'SPK-002' }).upload([
    {
      nama_pekerja: uniqueName('Budi'),
      rekomendasi: 'UNFIT',
      keterangan: 'AB',
      jam: '07:20',
      trace: [
        { pertanyaan: 'Berapa lama Anda tidur semalam?', jawaban: '07:30', tanda: 'A' },
        { pertanyaan: 'Apakah Anda minum alkohol dalam 12 jam terakhir?', jawaban: 'Ya', tanda: 'B' },
      ],
    },
    { nama_pekerja: uniqueName('Rina'), rekomendasi: null, keterangan: 'A', jam: '07:25' },
  ]);

  const desk = await browser.newPage({ viewport: CONSOLE_VIEWPORT, baseURL, deviceScaleFactor: 1 });
  // In Indonesian, as a site manager first sees it.
  await desk.goto('/console/');
  await desk.getByLabel('Nama pengguna').fill('duo');
  await desk.getByLabel('Kata sandi').fill(password);
  await desk.getByRole('button', { name: 'Masuk', exact: true }).click();
  await expect(desk.getByRole('status')).toHaveText('Langsung');
  const flagged = desk.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' });
  // Sari, the long name and Budi make three rows and the header the fourth; Rina, having no
  // verdict, is not among them.
  await expect(flagged.getByRole('row')).toHaveCount(4);
  await shoot(desk, 'console_two_projects');

  // The open page is resized, not loaded again, so the same rows have to fit the narrow width.
  await desk.setViewportSize({ width: 390, height: 844 });
  await shoot(desk, 'console_long_name_phone');
  // Back to a desktop width before the long name's own page is opened and pictured.
  await desk.setViewportSize({ width: 1440, height: 900 });
  await flagged.getByRole('link', { name: longName }).click();
  await expect(desk.getByRole('heading', { name: longName, level: 1 })).toBeVisible();
  await shoot(desk, 'console_long_name');
});
