import { expect, test } from './fixtures';
import type { BrowserContext, Page } from '@playwright/test';
import { ConsoleLoginPage } from './pages/console_pages';
import { DashboardPage } from './pages/dashboard_page';
import { EksporPage } from './pages/ekspor_page';
import type { Worker } from './pages/home_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';
import { speakConsole } from './console_language';
import {
  AGUS,
  DRANK_ANSWERS,
  MORNING,
  TIME_ZONE,
  UPLOAD_ROUTE,
  deviceOf,
  nextUpload,
  readSent,
} from './screening_fixtures';

test.use({ timezoneId: TIME_ZONE });

const DAY = '2026-03-10';

const WATI: Worker = {
  name: 'Wati Susanti',
  age: '33',
  sex: 'Perempuan',
  job: 'Operator crane',
  supervisor: 'Pak Joko',
};

/**
 * From here on every write of the database files comes up short, as FileSystemSyncAccessHandle.write does
 * on a full disk (sqlite-wasm then reports "Unknown write() failure."). Reads still work.
 */
async function fillTheDisk(page: Page): Promise<void> {
  const worker = page.workers().find((candidate) => candidate.url().includes('database_worker'));
  if (!worker) throw new Error('the database worker is not running');
  await worker.evaluate(() => {
    FileSystemSyncAccessHandle.prototype.write = () => 0;
  });
}

/** Logs in and screens Agus while the server is unreachable for uploads: one result waits. */
async function oneResultWaiting(page: Page): Promise<{ dashboard: DashboardPage; home: HomePage }> {
  await page.clock.setFixedTime(MORNING);
  const registered = page.waitForResponse((answer) => answer.url().endsWith('/device-key'));
  await page.route(UPLOAD_ROUTE, (route) => route.fulfill({ status: 503, body: '' }));
  const dashboard = await DashboardPage.logIn(page);
  // A browser profile like this one keeps nothing for sure: the registration says so, and so does the strip.
  expect((await registered).request().postDataJSON()).toMatchObject({ persisted: false, pending: 0 });
  await expect(page.locator('[data-notice="not-durable"]')).toHaveText(
    'Data bisa terhapus saat ponsel penuh: pasang aplikasi ke layar utama.',
  );
  await page.screenshot({ path: test.info().outputPath('not_durable_line.png') });
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Jembatan Timur', AGUS, DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  await page.unroute(UPLOAD_ROUTE);
  return { dashboard, home };
}

/** The install record the phone keeps in its cookie. */
async function installCookie(context: BrowserContext): Promise<string | undefined> {
  const cookie = (await context.cookies()).find((candidate) => candidate.name === 'kelora_install');
  return cookie && decodeURIComponent(cookie.value);
}

/** What the quota manager removes when it evicts the origin's bucket: every storage but the cookies. */
async function evictTheBucket(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'file_systems,indexeddb,local_storage,cache_storage,service_workers',
  });
  await cdp.detach();
}

test('a refused write says so, keeps the form, and sends what waits at once while online', async ({
  page,
}) => {
  const { home } = await oneResultWaiting(page);
  await page.evaluate(() => {
    (globalThis as unknown as { sameDocument: boolean }).sameDocument = true;
  });
  await fillTheDisk(page);
  await home.startNext();

  const upload = nextUpload(page);
  await home.fillWorker(WATI);
  await home.workerForm.getByRole('button', { name: 'Kirim' }).click();
  const shown = home.notice('Penyimpanan ponsel penuh. Langkah terakhir tidak tersimpan');
  await expect(shown).toBeVisible();
  await expect(shown).toContainText('sedang dikirim ke server');
  await page.screenshot({ path: test.info().outputPath('storage_full_notice.png') });
  const sent = readSent(await upload);
  expect(sent.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual([AGUS.name]);
  expect((await upload).status()).toBe(200);

  // The form keeps what was typed, and the page was never reloaded.
  await expect(home.workerForm.getByLabel('Nama Pekerja')).toHaveValue(WATI.name);
  await expect(home.workerForm.getByLabel('Nama Atasan')).toHaveValue(WATI.supervisor);
  expect(await page.evaluate(() => (globalThis as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
    true,
  );
});

test('offline, the notice offers the sealed export, which says so when the file cannot be saved either', async ({
  page,
  context,
}) => {
  const { home } = await oneResultWaiting(page);
  await context.setOffline(true);
  await fillTheDisk(page);
  await home.startNext();
  await home.fillWorker(WATI);
  await home.workerForm.getByRole('button', { name: 'Kirim' }).click();
  const shown = home.notice('Penyimpanan ponsel penuh');
  await expect(shown).toContainText('Ponsel sedang offline');
  await page.screenshot({ path: test.info().outputPath('storage_full_offline.png') });
  await shown.getByRole('button', { name: 'Simpan ke berkas' }).click();

  const ekspor = new EksporPage(page);
  await expect(ekspor.screenings).toContainText('1 hasil screening');
  // The browser can't keep the file's bytes either.
  await page.evaluate(() => {
    URL.createObjectURL = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await ekspor.writeButton.click();
  await expect(ekspor.status).toHaveText(/tidak dapat disimpan: penyimpanan ponsel penuh/);
});

test('files evicted with the bucket get the lost-data screen, and the console shows the loss', async ({
  page,
  browser,
}) => {
  await oneResultWaiting(page);
  const context = page.context();
  await expect.poll(() => installCookie(context)).toMatch(/(^|&)p=1(&|$)/);
  const before = new URLSearchParams((await installCookie(context))!).get('i');

  await evictTheBucket(page);
  // The cookie outlives the eviction: it is what tells the loss from a first install.
  expect(await installCookie(context)).toContain(`i=${before}`);
  await page.goto('/');
  const lost = page.locator('[data-screen="lost-data"]');
  await expect(lost.getByRole('heading', { name: 'Data di ponsel ini hilang' })).toBeVisible();
  await expect(lost).toContainText('1 hasil screening yang belum terkirim ke server ikut hilang');
  await page.screenshot({ path: test.info().outputPath('lost_data.png') });
  await lost.getByRole('button', { name: 'Lanjutkan' }).click();

  // The usual start: the session went with the bucket, so the onboarding.
  const reported = page.waitForRequest((request) => request.url().endsWith('/device-key'));
  const upload = nextUpload(page);
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  await onboarding.getStarted.click();
  const login = new LoginPage(page);
  await login.expectShown();
  await login.logInAsDemo();
  await login.pressOk(login.alert(/welcome/));
  const registration = (await reported).postDataJSON() as { device: string; lost?: unknown };
  expect(registration.lost).toEqual({ device: before, pending: 1, day: DAY, storageFull: false });
  const newInstall = deviceOf(await upload);
  expect(newInstall).toBe(registration.device);
  expect(newInstall).not.toBe(before);

  const consolePage = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await speakConsole(consolePage, 'en');
  await ConsoleLoginPage.logInAsDemo(consolePage, `today?day=${DAY}`);
  await expect(consolePage.getByRole('region', { name: 'Lost on phones' })).toContainText(
    'lost 1 unsent result on Tue 10 Mar 2026.',
  );
  await consolePage.screenshot({ path: test.info().outputPath('console_losses.png') });
  await consolePage.close();
});

test('files of another install where this one was recorded are set aside, and the phone starts on new files', async ({
  page,
}) => {
  const { dashboard } = await oneResultWaiting(page);
  const first = nextUpload(page);
  await dashboard.select('Dashboard');
  const before = deviceOf(await first);
  // The phone writes its own record once the upload is marked; wait for that before putting ours over it.
  await expect.poll(() => installCookie(page.context())).toMatch(/(^|&)p=0(&|$)/);
  // The record names an install whose files aren't these.
  await page
    .context()
    .addCookies([
      { name: 'kelora_install', value: encodeURIComponent('i=another-install&p=3'), url: page.url() },
    ]);
  const reported = page.waitForRequest((request) => request.url().endsWith('/device-key'));
  await page.reload();
  const lost = page.locator('[data-screen="lost-data"]');
  await expect(lost).toContainText('3 hasil screening yang belum terkirim ke server ikut hilang');
  const upload = nextUpload(page);
  await lost.getByRole('button', { name: 'Lanjutkan' }).click();
  // The session stayed: straight back to the main screen, on new files of a new install.
  await dashboard.expectShown();
  const registration = (await reported).postDataJSON() as { device: string; lost?: { device: string } };
  expect(registration.lost?.device).toBe('another-install');
  expect(deviceOf(await upload)).toBe(registration.device);
  expect(registration.device).not.toBe(before);
  expect(readSent(await upload).data_rekomendasi).toEqual([]);
});
