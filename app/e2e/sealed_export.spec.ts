/*
 * Follows screening results that leave the phone by two routes, an exported sealed file and the
 * ordinary upload, and checks that the server ends up with one copy. The first test registers the
 * phone's key while online, screens two workers offline, exports them and imports the file with
 * the admin command. It then restores the signal and compares the server's rows before and after
 * the phone's own upload. The second test keeps the key unregistered and expects the export to be
 * refused. Database checks go by the workers' names, because the tests share one server and its
 * data folder.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { fromBase64, readSealedFile } from '@kelora/rules/sealed_results';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { EksporPage } from './pages/ekspor_page';
import type { Worker } from './pages/home_page';
import { HomePage } from './pages/home_page';
import { DRANK_ANSWERS, deviceOf, nextUpload, readSent } from './screening_fixtures';
import { storedScreeningsOf } from './server_records';

const REPO = join(import.meta.dirname, '..', '..');
/**
 * The order matters: the workers are screened in this order, and both the stored rows and the
 * upload are compared with NAMES position by position.
 */
const WORKERS: Worker[] = [
  { name: 'Yusuf Ekspor', age: '33', sex: 'Laki - laki', job: 'Tukang besi', supervisor: 'Pak Dedi' },
  { name: 'Wati Ekspor', age: '27', sex: 'Perempuan', job: 'Juru ukur', supervisor: 'Pak Dedi' },
];
const NAMES = WORKERS.map((worker) => worker.name);

/** The site administrator's import, as the admin command prints it. */
function importResults(file: string): string {
  // Runs the command in a process of its own and waits for it. A non-zero exit throws, so a failed
  // import stops the test here; the encoding makes the result a string instead of a Buffer.
  return execFileSync(
    process.execPath,
    [
      join(REPO, 'node_modules/tsx/dist/cli.mjs'),
      join(REPO, 'server/src/admin.ts'),
      'import-results',
      file,
      '--data-dir',
      process.env.E2E_DATA_DIR!,
    ],
    { encoding: 'utf8' },
  );
}

/** How often the server rewrote each of these workers' screenings and answers since it first stored them. */
function rewrites(): number {
  // The names travel as one JSON array that json_each unpacks, so a single placeholder serves a
  // list of any length. With no matching rows coalesce also gives 0, so a zero means something
  // only once the rows are known to exist.
  const db = new Database(join(process.env.E2E_DATA_DIR!, 'kelora.sqlite'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT coalesce(sum(update_count), 0) FROM screenings WHERE nama_pekerja IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .get(JSON.stringify(NAMES)) as number;
  } finally {
    db.close();
  }
}

/**
 * Expects the caller to have cut the connection already. The closing check waits for the second
 * worker's verdict, so both screenings have been through the form before the export screen is
 * opened.
 */
async function screenOffline(page: Page, dashboard: DashboardPage): Promise<void> {
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Pos Selatan', WORKERS[0]!, DRANK_ANSWERS);
  await home.startNext();
  await home.screen('Pos Selatan', WORKERS[1]!, DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
}

test('a week without signal: the sealed file only the server opens arrives once, and the phone marks it sent', async ({
  page,
  context,
}, testInfo) => {
  // The wait is set up before logging in, because the registration may be answered while the login
  // is still under way and would then be missed.
  const registered = page.waitForResponse((r) => r.url().endsWith('/api/device-key'));
  const dashboard = await DashboardPage.logIn(page);
  // Registration has to succeed before the signal goes: a phone without a registered key is
  // offered no file, as the other test shows.
  expect((await registered).status()).toBe(200);

  await context.setOffline(true);
  await screenOffline(page, dashboard);
  const ekspor = new EksporPage(page);
  await ekspor.open();
  await expect(ekspor.screenings).toHaveText('2 hasil screening');
  await expect(ekspor.answers).toHaveText(`${2 * DRANK_ANSWERS.length} jawaban`);
  await page.screenshot({ path: testInfo.outputPath('ekspor.png') });

  const download = await ekspor.writeFile();
  expect(download.suggestedFilename()).toMatch(/^kelora-demo-\d{8}-\d{6}\.kelora\.json$/);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expect(ekspor.status).toContainText('sudah diunduh');
  await page.screenshot({ path: testInfo.outputPath('ekspor_done.png') });

  // The envelope says what the file holds; the payload is unreadable without the server's key.
  const text = readFileSync(file, 'utf8');
  const read = readSealedFile(text);
  if (!read.ok) throw new Error(read.message);
  expect(read.file.envelope).toMatchObject({
    officer: { id: '1', username: 'demo' },
    counts: { screenings: 2, answers: 2 * DRANK_ANSWERS.length },
  });
  for (const name of NAMES) expect(text).not.toContain(name);
  // Base64 alone would hide a name from the text search above, so the payload is decoded and
  // searched again. Latin-1 maps each byte to one character, which keeps any plain ASCII name
  // findable; the failed parse then shows the bytes are not simply JSON.
  const sealedBytes = Buffer.from(fromBase64(read.file.payload)).toString('latin1');
  for (const name of NAMES) expect(sealedBytes).not.toContain(name);
  expect(() => JSON.parse(sealedBytes)).toThrow();

  // The rows stay pending on the phone; the administrator imports the file.
  const printed = importResults(file);
  // Two workers with three answers each make the 6. The zeros show that none of these rows had
  // reached the server before the import.
  expect(printed).toMatch(
    /2 screenings added, 0 changed, 0 already held; 6 answers added, 0 changed, 0 already held/,
  );
  // Kept as the picture of the server before the upload; the same query is compared with it
  // afterwards.
  const stored = storedScreeningsOf(NAMES);
  expect(stored.map((row) => [row.nama_pekerja, row.officer_id, row.device_id])).toEqual([
    [NAMES[0], '1', read.file.envelope.deviceId],
    [NAMES[1], '1', read.file.envelope.deviceId],
  ]);
  expect(stored.map((row) => row.answers.length)).toEqual([DRANK_ANSWERS.length, DRANK_ANSWERS.length]);

  // The signal returns: the phone's own upload sends the same rows, the server stores nothing twice, and the
  // phone marks them sent.
  await ekspor.back();
  // Listening starts before the connection returns, since the upload may leave at once.
  const upload = nextUpload(page);
  await context.setOffline(false);
  const answer = await upload;
  expect(await answer.json()).toMatchObject({ status: 201 });
  // File and upload must name the same device, as the server keeps the device with each row.
  expect(deviceOf(answer)).toBe(read.file.envelope.deviceId);
  expect(readSent(answer).data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(NAMES);
  expect(storedScreeningsOf(NAMES)).toEqual(stored);
  // Equal rows alone would not reveal a rewrite with identical values; the update counter would.
  expect(rewrites()).toBe(0);
  await dashboard.select('Dashboard');
  await expect(new AppointmentCalendarPage(page).banner()).toBeHidden();
  // Opened afresh so that the counts are read after the upload: 2 before, 0 now.
  await ekspor.open();
  await expect(ekspor.screenings).toHaveText('0 hasil screening');
  await expect(ekspor.status).toHaveText('Tidak ada data yang belum terkirim.');
});

test('a phone whose key was never registered says so and writes nothing', async ({ page, context }) => {
  // The server never confirms a registration: the key stays unregistered however long the signal lasts.
  await page.route('**/api/device-key', (route) => route.fulfill({ status: 503, body: '' }));
  // Login still succeeds with the registration refused, so the export screen can be reached; the
  // route has to be in place before this call.
  await DashboardPage.logIn(page);
  await context.setOffline(true);
  const ekspor = new EksporPage(page);
  await ekspor.open();
  let downloads = 0;
  page.on('download', () => (downloads += 1));
  await expect(ekspor.status).toContainText('HP ini belum terdaftar di server');
  await expect(ekspor.writeButton).toBeHidden();
  await expect(ekspor.root.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
  expect(downloads).toBe(0);
});
