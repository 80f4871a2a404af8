import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { auditStill } from './axe_audit';
import { TestPhone, uniqueName } from './console_fixtures';
import { MORNING, TIME_ZONE } from './site_time';
import { E2E_SUPERVISOR_PASSWORD } from '../playwright.config';

test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

const SITE_DAY = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });

async function logInAs(page: Page, username: string, password: string, submit: string): Promise<void> {
  await page.locator('#username').fill(username);
  await page.locator('#password').fill(password);
  await page.getByRole('button', { name: submit, exact: true }).click();
}

/** The page's visible text holds none of `words` (its title and labels included). */
async function expectNoneOf(page: Page, words: readonly string[]): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(words.filter((word) => text.includes(word))).toEqual([]);
}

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
    await new TestPhone().upload([
      { nama_pekerja: uniqueName('Budi'), rekomendasi: 'UNFIT', keterangan: 'B' },
    ]);
    await page.goto('/console/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    await expect(page.getByLabel('Nama pengguna')).toBeVisible();
    await expect(page.getByLabel('Kata sandi')).toBeVisible();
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
    await new TestPhone().upload([
      { nama_pekerja: name, rekomendasi: 'UNFIT', keterangan: 'B', tanggal: SITE_DAY, jam: '08:44' },
    ]);
    await page.goto(`/console/today?day=${SITE_DAY}`);
    await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Masuk');
    await expect(page.getByRole('heading', { name: 'Rekomendasi pada Selasa, 10 Maret 2026' })).toBeVisible();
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
    const found = await seriousViolations(page, 'Masuk');
    await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Masuk');
    await expect(page.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' })).toContainText(name);
    found.push(...(await seriousViolations(page, 'Hari ini')));
    await page.goto(`/console/results?q=${encodeURIComponent(name)}`);
    await expect(page.getByRole('link', { name })).toBeVisible();
    found.push(...(await seriousViolations(page, 'Hasil')));
    await page.getByRole('link', { name }).click();
    await expect(page.getByRole('heading', { name, level: 1 })).toBeVisible();
    found.push(...(await seriousViolations(page, 'Screening')));
    expect(found).toEqual([]);
  });

  for (const viewport of [
    { width: 1440, height: 900 },
    { width: 390, height: 844 },
  ]) {
    test(`the longer Indonesian labels keep every page inside ${viewport.width} px`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/console/');
      await logInAs(page, 'supervisor', E2E_SUPERVISOR_PASSWORD, 'Masuk');
      await expect(page.getByRole('status')).toHaveText('Langsung');
      for (const path of ['today', 'results', 'officers']) {
        await page.goto(`/console/${path}`);
        await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        expect(overflow, `${path} at ${viewport.width} px`).toBeLessThanOrEqual(0);
        // The header's texts never run over each other.
        const header = await page.locator('header.top').boundingBox();
        expect(header!.width).toBeLessThanOrEqual(viewport.width);
      }
    });
  }
});
