import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statfsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { E2E_PORT } from '../playwright.config';
import { DashboardPage } from './pages/dashboard_page';
import type { Worker } from './pages/home_page';
import { HomePage } from './pages/home_page';
import {
  AGUS,
  DRANK_ANSWERS,
  MORNING,
  TIME_ZONE,
  UPLOAD_ROUTE,
  nextUpload,
  readSent,
} from './screening_fixtures';
// @ts-expect-error plain ES module without types
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';

/**
 * A folder on a small volume of its own (a 64 MB tmpfs, say: `mount -t tmpfs -o size=64m tmpfs DIR`, as
 * root). Chromium's profile lives there, so the disk really fills up. Without it the test is skipped: the
 * same failures are made by hand in full_storage.spec.ts.
 */
const VOLUME = process.env.KELORA_SMALL_VOLUME;

const WATI: Worker = {
  name: 'Wati Susanti',
  age: '33',
  sex: 'Perempuan',
  job: 'Operator crane',
  supervisor: 'Pak Joko',
};

/** Takes every free byte of the volume; gives them back when the returned function runs. */
function fillVolume(volume: string): () => void {
  const { bavail, bsize } = statfsSync(volume);
  const filler = join(volume, `filler-${process.pid}`);
  execFileSync('fallocate', ['-l', String(bavail * bsize), filler]);
  return () => rmSync(filler, { force: true });
}

/** The entries of the origin's private file system (the database pool). */
function storedEntries(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
      for await (const entry of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        count += 1;
        if (entry[1].kind === 'directory') await walk(entry[1] as FileSystemDirectoryHandle);
      }
    };
    await walk(await navigator.storage.getDirectory());
    return count;
  });
}

test.skip(!VOLUME, 'KELORA_SMALL_VOLUME names no folder on a small volume');

test('on a disk that fills up, the waiting result leaves before the browser evicts the files, and the next start says what went', async () => {
  const profile = mkdtempSync(join(VOLUME!, 'profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium() as string,
    args: CHROMIUM_ARGS as string[],
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    timezoneId: TIME_ZONE,
  });
  let giveBack = () => undefined as void;
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.clock.setFixedTime(MORNING);
    await page.route(UPLOAD_ROUTE, (route) => route.fulfill({ status: 503, body: '' }));
    const dashboard = await DashboardPage.logIn(page);
    const home = new HomePage(page);
    await dashboard.select('Assessment');
    await home.screen('Jembatan Timur', AGUS, DRANK_ANSWERS);
    await expect(home.verdict).toBeVisible();
    await page.unroute(UPLOAD_ROUTE);
    await home.startNext();
    expect(await storedEntries(page)).toBeGreaterThan(0);

    giveBack = fillVolume(VOLUME!);
    const upload = nextUpload(page);
    await home.fillWorker(WATI);
    await home.workerForm.getByRole('button', { name: 'Kirim' }).click();
    await expect(home.notice('Penyimpanan ponsel penuh')).toBeVisible();
    expect(readSent(await upload).data_rekomendasi.map((row) => row.nama_pekerja)).toContain(AGUS.name);
    expect((await upload).status()).toBe(200);
    // Chromium's quota manager takes the whole bucket once a write of its own (IndexedDB, a writable file)
    // fails on the full disk, within seconds; a short write of the database worker alone may not set it
    // off. Where it hasn't come, it is done as the quota manager does it.
    const evicted = await expect
      .poll(() => storedEntries(page), { timeout: 20_000 })
      .toBe(0)
      .then(
        () => true,
        () => false,
      );
    giveBack();
    if (!evicted) {
      const origin = new URL(page.url()).origin;
      await page.goto('about:blank');
      const cdp = await context.newCDPSession(page);
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'file_systems,indexeddb' });
      await cdp.detach();
      await page.goto('/');
    } else {
      await page.reload();
    }
    const lost = page.locator('[data-screen="lost-data"]');
    await expect(lost.getByRole('heading', { name: 'Data di ponsel ini hilang' })).toBeVisible();
    // The result reached the server before the files went: nothing unsent was lost.
    await expect(lost).toContainText('Penyimpanan ponsel ini penuh');
    await expect(lost).toContainText('Tidak ada hasil screening yang belum terkirim');
  } finally {
    giveBack();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
