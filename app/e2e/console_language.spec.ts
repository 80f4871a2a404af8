/*
 * Checks the console in Indonesian and English: the first language and the switch, dates and
 * times, accessibility, untranslated leftovers and page width. The leftover checks search the
 * page's text for words of the other language's catalogue, so they must run after a page's data
 * has come. Where many pages are visited, findings gather in one list that is compared with an
 * empty one at the end. Tests that need a quiet Today page upload to a past day of their own.
 */
import { randomBytes } from 'node:crypto';
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { auditStill } from './axe_audit';
import { TestPhone, uniqueName } from './console_fixtures';
import { MORNING, TIME_ZONE } from './site_time';
import { E2E_SUPERVISOR_PASSWORD } from '../playwright.config';
import { runAdminCommand } from './pages/console_admin_pages';

test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

/**
 * The en-CA form is year-month-day, as both the upload's tanggal and the page's day parameter need
 * it; here it is 2026-03-10.
 */
const SITE_DAY = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });

/**
 * The fields are found by id because their labels change with the language; the button's text
 * comes from the caller for the same reason. It does not wait for the outcome, since one caller
 * sends a wrong password on purpose.
 */
async function logInAs(page: Page, username: string, password: string, submit: string): Promise<void> {
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: submit, exact: true }).click();
}

/** The page's visible text holds none of `words` (its title and labels included). */
async function expectNoneOf(page: Page, words: readonly string[]): Promise<void> {
  // The search respects case and also finds a word inside a longer one, so a listed word must not
  // occur within the text of the language being checked.
  const text = await page.locator('body').innerText();
  expect(words.filter((word) => text.includes(word))).toEqual([]);
}

/**
 * An administrator of the test's own: saving the shared one again (as other specs do) ends its sessions,
 * which would log a test out halfway through its pages.
 */
function ownAdministrator(): { username: string; password: string } {
  // Each call makes a new account with a random name, so one test's administrator is not touched
  // by another's.
  const username = `kepala${randomBytes(3).toString('hex')}`;
  const password = 'a password of the site administrator';
  runAdminCommand([
    'add-supervisor',
    '--username',
    username,
    '--name',
    'Ratna Wijaya',
    '--role',
    'admin',
    '--password',
    password,
  ]);
  return { username, password };
}

/**
 * Words only the English catalogue says. Worker names, the questionnaire's and the phone's texts, user
 * names and the seeded "Demo Officer" are data, so no word here is one of theirs.
 */
const ENGLISH_WORDS = [
  'Today',
  'Results',
  'Officers',
  'My alerts',
  'People',
  'Questionnaires',
  'Audit trail',
  'Import results',
  'Log out',
  'Loading',
  'Save',
  'Search',
  'Apply',
  'Download',
  'Worker',
  'Verdict',
  'Follow-up',
  'Received',
  'Outcome',
  'Receiver',
  'Version',
  'Question',
  'Answer',
  'Project',
  'Location',
  'Notes',
  'History',
  'Sent home',
  'Mark as handled',
  'Sessions',
  'Password',
  'User name',
  'Confirm',
  'Cancel',
  'Dismiss',
  'Times in',
  'Page not found',
  'never',
  'unknown',
  'not logged in',
  'Nothing stored',
  'must',
  ' the ',
];
/**
 * Words only the Indonesian catalogue says. "Terbuka", "Ditangani", the verdicts and "Rincian" stay in
 * English too; a data name may hold "Petugas" or "Impor", so those are matched in longer texts only.
 */
const INDONESIAN_WORDS = [
  'Hari ini',
  'Hasil',
  'Petugas dan ponsel',
  'Peringatan',
  'Pengguna',
  'Kuesioner',
  'Jejak audit',
  'Impor hasil',
  'Keluar',
  'Memuat',
  'Simpan',
  'Cari',
  'Terapkan',
  'Unduh',
  'Pekerja',
  'Rekomendasi',
  'Tindak lanjut',
  'Diterima',
  'Pertanyaan',
  'Jawaban',
  'Proyek',
  'Lokasi',
  'Catatan',
  'Riwayat',
  'Waktu',
  'Dipulangkan',
  'Sesi',
  'Kata sandi',
  'Nama pengguna',
  'Masuk',
  'Ya, lanjutkan',
  'Batal',
  'Tutup',
  'Halaman',
  'belum pernah',
  'tidak diketahui',
  'belum masuk',
  'Berhasil',
  'Tidak ada',
  'harus',
];

/** A message's placeholder left unfilled, or a moment as the API writes it rather than as people read it. */
const UNSAID = [/\{[A-Za-z]+\}/, /\d{4}-\d\d-\d\dT\d\d:\d\d/];

/** The giveaway words found on the page now, its title included, each named with where it stood. */
async function leftOver(page: Page, where: string, words: readonly string[]): Promise<string[]> {
  // Reads the text once without retrying, so callers first wait for the page to settle. The line
  // break keeps the title's last word apart from the body's first. A raw moment on the officers
  // page, say, comes back as "id officers: 2026-03-10T08:44"; each UNSAID pattern reports its
  // first match only.
  const text = `${await page.title()}\n${await page.locator('body').innerText()}`;
  return [
    ...words.filter((word) => text.includes(word)),
    ...UNSAID.flatMap((pattern) => pattern.exec(text)?.[0] ?? []),
  ].map((word) => `${where}: ${word}`);
}

/**
 * Returns the serious and critical findings instead of asserting, so one run can report several
 * screens together.
 */
async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  const result = await auditStill(page);
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${screen}: ${violation.id} at ${violation.nodes.map((n) => n.target).join(', ')}`);
}

test.describe('a browser that never chose a language', () => {
  test.use({ consoleLanguage: 'fresh' });

  test('opens the console in Indonesian, switches to English without a reload and remembers it', async ({
    page,
  }) => {
    // Puts a flagged worker on today's list before the page's column headings are checked.
    await new TestPhone().upload([
      { nama_pekerja: uniqueName('Budi'), rekomendasi: 'UNFIT', keterangan: 'B' },
    ]);
    await page.goto('/console/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page.getByLabel('Nama pengguna')).toBeVisible();
    await expect(page.getByLabel('Kata sandi')).toBeVisible();
    // A mark on the window object, which a full page load would wipe out. It is read after the
    // login and both switches, so none of these may load the page anew.
    await page.evaluate(() => ((window as unknown as { untouched: boolean }).untouched = true));

    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Log in · Kelora console');
    await expectNoneOf(page, ['Konsol', 'Nama pengguna', 'Kata sandi', 'Masuk', 'Hasil screening']);

    await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Log in');
    await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Bahasa Indonesia' }).click();
    const nav = page.getByRole('navigation', { name: 'Halaman' });
    await expect(nav.getByRole('link', { name: 'Hari ini' })).toBeVisible();
    await expect(nav.getByRole('link', { name: 'Hasil' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Hari ini', level: 1 })).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('Langsung');
    await expect(page.getByRole('button', { name: 'Keluar' })).toBeVisible();
    await expect(page.getByRole('columnheader', { name: 'Rekomendasi' }).first()).toBeVisible();
    // None of the page's English words is left, wherever it stood.
    await expectNoneOf(page, ['Today', 'Results', 'Log out', 'Verdicts on', 'Times in', 'Location', 'Notes']);
    // Switched in place: the page was never loaded again.
    expect(await page.evaluate(() => (window as unknown as { untouched?: boolean }).untouched)).toBe(true);

    // A reload discards what the page held in memory, so Indonesian can only come back if the
    // choice was stored.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Hari ini', level: 1 })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
  });
});

test.describe('in Indonesian', () => {
  test.use({ consoleLanguage: 'id' });

  test('days, times and numbers read the Indonesian way on the site clock; the verdicts stay', async ({
    page,
  }) => {
    const name = uniqueName('Dewi');
    // Day and time are both fixed here, so the expected texts can be written out: 08:44 must read
    // "08.44 WIB" in Indonesian and "08:44 WIB" in English.
    await new TestPhone().upload([
      { nama_pekerja: name, rekomendasi: 'UNFIT', keterangan: 'B', tanggal: SITE_DAY, jam: '08:44' },
    ]);
    await page.goto(`/console/today?day=${SITE_DAY}`);
    await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Masuk');
    await expect(page.getByRole('heading', { name: 'Rekomendasi pada Selasa, 10 Maret 2026' })).toBeVisible();
    // The verdicts in the table's name stay as the phone writes them. The worker's name can go
    // into a pattern unescaped, as it holds only letters, digits and a space.
    const row = page.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' }).getByRole('row', {
      name: new RegExp(name),
    });
    await expect(row).toContainText('08.44 WIB');
    await expect(row).toContainText('UNFIT');

    await page.getByRole('navigation', { name: 'Halaman' }).getByRole('link', { name: 'Hasil' }).click();
    await page.getByLabel('Nama pekerja').fill(name);
    await page.getByRole('button', { name: 'Terapkan' }).click();
    const results = page.getByRole('table', { name: 'Hasil screening' });
    await expect(results.getByRole('row', { name: new RegExp(name) })).toContainText(
      'Selasa, 10 Maret 2026 · 08.44 WIB',
    );

    await page.getByRole('button', { name: 'English' }).click();
    // The table is found by its Indonesian name, so it counts as gone once that name is
    // translated. The English table must still show the row, with the search kept.
    await expect(results).toHaveCount(0);
    await expect(page.getByRole('table', { name: 'Screening results' })).toContainText(
      'Tue 10 Mar 2026 · 08:44 WIB',
    );
  });

  test('passes axe on the login page, Today, Results and a screening', async ({ page }) => {
    const name = uniqueName('Ayu');
    // A day of its own: the shared server's other rows (and their badges) stay out of this audit.
    const day = '2024-06-12';
    await new TestPhone().upload([
      { nama_pekerja: name, rekomendasi: 'UNFIT', keterangan: 'B', tanggal: day },
    ]);
    await page.goto(`/console/today?day=${day}`);
    // Without a session the address of Today shows the login form, which is audited first. After
    // login the row of 2024-06-12 is expected, so the requested day must survive the login.
    const found = await seriousViolations(page, 'Masuk');
    await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Masuk');
    await expect(page.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' })).toContainText(name);
    found.push(...(await seriousViolations(page, 'Hari ini')));
    await page.goto(`/console/results?q=${encodeURIComponent(name)}`);
    // The audit examines whatever is on the page, so the row has to be there first.
    await expect(page.getByRole('link', { name })).toBeVisible();
    found.push(...(await seriousViolations(page, 'Hasil')));
    await page.getByRole('link', { name }).click();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    found.push(...(await seriousViolations(page, 'Screening')));
    expect(found).toEqual([]);
  });

  test('every page an administrator opens holds no English, and after the switch no Indonesian', async ({
    page,
  }) => {
    // Triples the time limit: the whole list of pages is walked twice, with forms filled on the
    // way.
    test.slow();
    const admin = ownAdministrator();
    const worker = uniqueName('Wulan');
    // A day of its own, so Today shows only this test's rows.
    const day = '2024-06-13';
    // The rows cover UNFIT, FIT, FIT DENGAN PENGAWASAN and no verdict. The first has a trace and a
    // note, and the same worker's second screening fills the history, so more of the catalogue's
    // texts come on show.
    await new TestPhone().upload([
      {
        nama_pekerja: worker,
        rekomendasi: 'UNFIT',
        keterangan: 'AB',
        catatan1: 'Kurang tidur',
        tanggal: day,
        jam: '06:40',
        trace: [{ pertanyaan: 'Berapa lama Anda tidur semalam?', jawaban: '04:30', tanda: 'B' }],
      },
      { nama_pekerja: worker, rekomendasi: 'FIT', tanggal: day, jam: '07:40' },
      {
        nama_pekerja: uniqueName('Sari'),
        rekomendasi: 'FIT DENGAN PENGAWASAN',
        keterangan: 'Z',
        tanggal: day,
      },
      { nama_pekerja: uniqueName('Rina'), rekomendasi: null, tanggal: day },
    ]);

    const found: string[] = [];
    await page.goto('/console/');
    await expect(page.locator('#username')).toBeVisible();
    found.push(...(await leftOver(page, 'login', ENGLISH_WORDS)));
    // A wrong password on purpose, so the refusal's own text is checked for English too. The next
    // login reuses the form, where fill replaces what was typed.
    await logInAs(page, admin.username, 'not the password', 'Masuk');
    await expect(page.getByRole('alert')).toBeVisible();
    found.push(...(await leftOver(page, 'login refused', ENGLISH_WORDS)));
    await logInAs(page, admin.username, admin.password, 'Masuk');
    await expect(page.getByRole('status')).toHaveText('Langsung');

    // The UNFIT screening, handled: its follow-up, its history and the worker's other screening on show.
    await page.goto(`/console/results?q=${encodeURIComponent(worker)}&verdict=UNFIT`);
    // The worker has two screenings, and a click needs exactly one match; the verdict filter in
    // the address leaves just the UNFIT one.
    await page.getByRole('link', { name: worker }).click();
    // Role names match by substring unless exact is set, so a region with a longer name could
    // match as well.
    const followUp = page.getByRole('region', { name: 'Tindak lanjut', exact: true });
    await followUp.getByLabel('Hasil tindak lanjut').selectOption({ label: 'Dipulangkan' });
    // The note is data and stays the same in both languages, so the walk can later wait for it on
    // this page.
    await followUp.getByLabel('Catatan').fill('Dijemput keluarga');
    await followUp.getByRole('button', { name: 'Tandai ditangani' }).click();
    await expect(followUp.locator('[data-follow-up]').first()).toContainText('Ditangani');
    // Keeps the screening's path without its prefix, because the walk puts "/console/" in front
    // again: "/console/a/12" would become "a/12".
    const screening = new URL(page.url()).pathname.replace('/console/', '');

    // Gives the words that must not appear: English ones while the console is Indonesian, and the
    // reverse.
    const words = (language: 'id' | 'en') => (language === 'id' ? ENGLISH_WORDS : INDONESIAN_WORDS);
    // Each page, and what shows once its data has come.
    const pages: { path: string; ready: () => Locator; then?: (language: 'id' | 'en') => Promise<void> }[] = [
      { path: `today?day=${day}`, ready: () => page.getByRole('link', { name: worker }) },
      {
        path: `results?q=${encodeURIComponent(worker)}`,
        // Both of the worker's screenings match here, and the visibility check accepts a single
        // element only, hence first().
        ready: () => page.getByRole('link', { name: worker }).first(),
      },
      { path: screening, ready: () => page.getByText('Dijemput keluarga').first() },
      { path: 'officers', ready: () => page.getByText('Demo Officer (demo)').first() },
      { path: 'alerts', ready: () => page.locator('input[type="email"]').first() },
      {
        path: 'admin/people',
        ready: () => page.getByRole('cell', { name: 'expert', exact: true }),
        // The confirmation, then the server's refusal of a short password: nobody is added.
        then: async (language) => {
          // The fields are taken by position because their labels are translated. The order is
          // user name, name, project and password.
          const inputs = page.getByRole('form').first().locator('input');
          // The time in base 36 gives each of the two walks a different user name, so a refusal
          // cannot come from a name already taken.
          await inputs.nth(0).fill(`x${Date.now().toString(36)}`);
          await inputs.nth(1).fill('Ani');
          await inputs.nth(2).fill('SPK-001');
          await inputs.nth(3).fill('short');
          await page.getByRole('form').first().getByRole('button').click();
          const dialog = page.getByRole('alertdialog');
          await expect(dialog).toBeVisible();
          // The words are collected while the dialog is open, as its texts are gone once it is
          // answered.
          found.push(...(await leftOver(page, `${language} confirm`, words(language))));
          // The first button is the one that confirms; the failure notice awaited next depends on
          // it.
          await dialog.getByRole('button').first().click();
          await expect(page.locator('.notice.failed')).toBeVisible();
          found.push(...(await leftOver(page, `${language} refusal`, words(language))));
        },
      },
      { path: 'admin/questionnaires', ready: () => page.locator('.answer-field').first() },
      {
        path: 'admin/audit?action=console.login',
        ready: () => page.getByRole('cell', { name: 'console.login' }).first(),
      },
      { path: 'admin/alerts', ready: () => page.locator('input[type="url"]') },
      {
        path: 'admin/import',
        ready: () => page.locator('input[type="file"]'),
        then: async (language) => {
          // A single opening brace is not valid JSON, so the file is refused and the refusal's
          // text can be read.
          await page.locator('input[type="file"]').setInputFiles({
            name: 'broken.kelora.json',
            mimeType: 'application/json',
            buffer: Buffer.from('{'),
          });
          // One file gives one outcome line; waiting for it makes sure the message is there before
          // the words are collected.
          await expect(page.locator('.import-outcomes li')).toHaveCount(1);
          found.push(...(await leftOver(page, `${language} import refused`, words(language))));
        },
      },
      { path: 'no/such/page', ready: () => page.locator('main a[href$="/today"]') },
    ];
    // Visits the pages one after another, since they share one browser page and one list of
    // findings. The ready locators use data, element types or classes instead of catalogue words,
    // so the same entries serve both languages. The optional step runs last because it changes
    // what the page shows.
    const walk = async (language: 'id' | 'en') => {
      for (const { path, ready, then } of pages) {
        await page.goto(`/console/${path}`);
        await expect(ready()).toBeVisible();
        found.push(...(await leftOver(page, `${language} ${path}`, words(language))));
        await then?.(language);
      }
    };

    await walk('id');
    // The switch is made once, on the last page of the first walk. The second walk loads each
    // address again, so it also relies on the choice being remembered.
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await walk('en');
    await page.getByRole('button', { name: 'Log out' }).click();
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
    // Logging out must not bring the login page back in Indonesian.
    found.push(...(await leftOver(page, 'en login', INDONESIAN_WORDS)));
    // Asserted only here, so a failure lists the leftovers of both walks with the page each stood
    // on.
    expect(found).toEqual([]);
  });

  // Defines one test for each width, a desktop and a phone, so they pass or fail on their own.
  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    test(`the longer Indonesian labels keep every page inside ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const admin = ownAdministrator();
      await page.goto('/console/');
      await logInAs(page, admin.username, admin.password, 'Masuk');
      await expect(page.getByRole('status')).toHaveText('Langsung');
      // Each page with what shows once its data has come (a table's hidden labels once widened People).
      for (const [path, ready] of [
        ['today', 'h1'],
        ['results', 'h1'],
        ['officers', 'h1'],
        ['alerts', 'input[type="email"]'],
        ['admin/people', 'td >> text="expert"'],
        ['admin/questionnaires', '.answer-field'],
        ['admin/audit', 'td >> text="console.login"'],
        ['admin/alerts', 'input[type="url"]'],
        ['admin/import', 'input[type="file"]'],
      ] as const) {
        await page.goto(`/console/${path}`);
        await expect(page.locator(ready).first()).toBeVisible();
        // Content wider than the window makes this positive: 402 px of content in a 390 px window
        // gives 12 and fails, while an exact fit gives 0 and passes.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        // The second argument puts the page and the width into the failure message, which the bare
        // number would not show.
        expect(overflow, `${path} at ${viewport.width} px`).toBeLessThanOrEqual(0);
        // The header's texts never run over each other.
        const header = await page.locator('header.top').boundingBox();
        // boundingBox gives null for an element that is not visible, so a missing header fails
        // here as well.
        expect(header!.width).toBeLessThanOrEqual(viewport.width);
      }
    });
  }
});
