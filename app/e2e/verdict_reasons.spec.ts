import { expect, test } from './fixtures';
import type { Locator } from '@playwright/test';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { loadScenario } from './screens/scenarios';

const drank = loadScenario('drank');
const dizzy = loadScenario('dizzy');

/** The "Rincian" of a card: collapsed at first, then its rows once opened. */
async function openReasons(card: Locator): Promise<Locator> {
  // The locator is lazy: it is looked up again at each check, so it can be made before the list is
  // visible.
  const reasons = card.getByRole('list', { name: 'Rincian' });
  await expect(reasons).toBeHidden();
  await card.getByText('Rincian', { exact: true }).click();
  await expect(reasons).toBeVisible();
  return reasons.getByRole('listitem');
}

test('a verdict names the answers that decided it, on its card and in the day sheet', async ({ page }) => {
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');

  await home.screen(drank.location, drank.worker, drank.answers);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  const unfitRows = await openReasons(home.verdict);
  await expect(unfitRows).toHaveCount(1);
  await expect(unfitRows.first()).toContainText(/^3\. .*alkohol.* \?/);
  await expect(unfitRows.first()).toContainText('Jawaban: Ya · Tanda: BB');
  await page.screenshot({ path: test.info().outputPath('verdict_reasons.png') });

  await home.startNext();
  await home.screen(dizzy.location, dizzy.worker, dizzy.answers);
  await expect(home.verdict.getByRole('heading', { name: 'FIT DENGAN PENGAWASAN' })).toBeVisible();
  const supervisedRows = await openReasons(home.verdict);
  await expect(supervisedRows).toHaveText([/^4\. .* \?Jawaban: Ya · Tanda: Z$/]);

  const results = new AppointmentCalendarPage(page);
  await dashboard.select('Dashboard');
  await expect(results.total).toHaveText('2');
  await results.openSheet('UNFIT');
  const card = results.sheet.getByRole('listitem').filter({ hasText: drank.worker.name });
  const sheetRows = await openReasons(card);
  await expect(sheetRows).toHaveText([/^3\. .*Jawaban: Ya · Tanda: BB$/]);
  await page.screenshot({ path: test.info().outputPath('day_sheet_reasons.png') });
});
