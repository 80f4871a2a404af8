// Run by `npm run screens`: the supervisors' console at desktop size, after a phone uploaded a day with each
// verdict. Writes docs/screens/console_*.png.
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { CONSOLE_VIEWPORT, ConsoleLoginPage, ConsoleResultsPage } from '../pages/console_pages';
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

  const desk = await browser.newPage({ viewport: CONSOLE_VIEWPORT, baseURL, deviceScaleFactor: 1 });
  const login = new ConsoleLoginPage(desk);
  await login.open();
  await shoot(desk, 'console_login');
  await login.logIn();
  await expect(desk.getByRole('status')).toHaveText('Live');
  const day = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });
  await desk.goto(`/console/today?day=${day}`);
  await expect(desk.getByRole('status')).toHaveText('Live');
  await expect(
    desk.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' }).getByRole('row'),
  ).toHaveCount(4);
  await shoot(desk, 'console_today');

  const results = new ConsoleResultsPage(desk);
  await results.open();
  await expect(results.names()).not.toHaveCount(0);
  await shoot(desk, 'console_results');

  const drank = loadScenario('drank').worker.name;
  await results.table.getByRole('link', { name: drank }).first().click();
  await expect(
    desk.getByRole('region', { name: 'Rincian: why this verdict' }).getByRole('listitem'),
  ).toHaveCount(1);
  await shoot(desk, 'console_screening');
});
