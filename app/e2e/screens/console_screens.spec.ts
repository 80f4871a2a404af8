// Run by `npm run screens`: the supervisors' console at desktop size, after a phone uploaded a day with each
// verdict. Writes docs/screens/console_*.png in Indonesian, with Today and Results once more in English
// (console_*_en.png).
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { CONSOLE_VIEWPORT, ConsoleResultsPage, DEMO_SUPERVISOR } from '../pages/console_pages';
import { E2E_SUPERVISOR_PASSWORD } from '../../playwright.config';
import { MORNING, TIME_ZONE } from '../screening_fixtures';
import { Phone } from './phone';
import { loadScenario } from './scenarios';

const SCREENS_DIR = join(import.meta.dirname, '../../../docs/screens');
const DAY = ['fit', 'dizzy', 'drank', 'not_ready'] as const;

test.use({ timezoneId: TIME_ZONE, reducedMotion: 'reduce' });

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.fonts.ready;
  });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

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
  await expect(desk.getByRole('status')).toHaveText('Langsung');
  const day = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });
  await desk.goto(`/console/today?day=${day}`);
  await expect(
    desk.getByRole('table', { name: 'UNFIT dan FIT DENGAN PENGAWASAN' }).getByRole('row'),
  ).toHaveCount(4);
  await shoot(desk, 'console_today');

  // The English pair: the same page after the switch in the header.
  await desk.getByRole('button', { name: 'English' }).click();
  await expect(desk.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' })).toBeVisible();
  await shoot(desk, 'console_today_en');
  const results = new ConsoleResultsPage(desk);
  await results.open();
  await expect(results.names()).not.toHaveCount(0);
  await shoot(desk, 'console_results_en');

  await desk.getByRole('button', { name: 'Bahasa Indonesia' }).click();
  await expect(desk.getByRole('heading', { name: 'Hasil', level: 1 })).toBeVisible();
  await expect(desk.getByRole('table', { name: 'Hasil screening' }).locator('tbody tr')).not.toHaveCount(0);
  await shoot(desk, 'console_results');

  const drank = loadScenario('drank').worker.name;
  await desk
    .getByRole('table', { name: 'Hasil screening' })
    .getByRole('link', { name: drank })
    .first()
    .click();
  await expect(
    desk.getByRole('region', { name: 'Rincian: alasan rekomendasi ini' }).getByRole('listitem'),
  ).toHaveCount(1);
  await shoot(desk, 'console_screening');
});
