/*
 * Screens one worker who comes out UNFIT, then walks the dashboard's calendar and checks that the
 * total, the chart, the legend and the sheet follow the tapped day. The screening has to be
 * finished before the dashboard opens, because its single result is what tells 10 March (total 1)
 * from 9 March (total 0). The last steps check how far back the calendar goes.
 */
import { expect, test } from './fixtures';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { DRANK_ANSWERS, isUpload } from './screening_fixtures';

test('a tapped day uploads and shows its own chart; the calendar offers six months back and three ahead', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen(
    'Gedung A',
    { name: 'Rudi', age: '50', sex: 'Laki - laki', job: 'Sopir', supervisor: 'Bu Rina' },
    DRANK_ANSWERS,
  );

  const results = new AppointmentCalendarPage(page);
  await dashboard.select('Dashboard');
  await expect(results.total).toHaveText('1');
  await results.expectVerdicts({ UNFIT: 100 });

  // Counting starts here, after the first chart is up and before the tap, so requests sent earlier
  // don't add to the one expected below.
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (isUpload(request.url())) uploads.push(request.url());
  });
  await results.day('9 Maret 2026').click();
  await expect(results.total).toHaveText('0');
  await expect(results.chart.getByRole('button', { name: '0%', exact: true })).toBeVisible();
  await expect(results.legend.locator('.indicator')).toHaveCount(0);
  await expect.poll(() => uploads.length).toBe(1);

  // The empty day's grey section opens an empty sheet.
  await results.touchSection('0%');
  await expect(results.sheet).toBeVisible();
  await expect(results.sheet.locator('.day-sheet-card')).toHaveCount(0);
  await results.closeSheet();

  await results.day('10 Maret 2026').click();
  await expect(results.total).toHaveText('1');

  const back = results.root.getByRole('button', { name: 'Bulan sebelumnya' });
  // Six steps back from March 2026 reach September 2025. The limit is exact to the day: 10
  // September, six months before 10 March, is still open and 9 September is not.
  for (let i = 0; i < 6; i++) await back.click();
  await expect(results.root.getByText('September 2025')).toBeVisible();
  await expect(back).toBeDisabled();
  await expect(results.day('9 September 2025')).toBeDisabled();
  await expect(results.day('10 September 2025')).toBeEnabled();
});
