import { expect, test } from './fixtures';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { NotificationPage } from './pages/notification_page';
import { AGUS, DRANK_ANSWERS, nextUpload, readSent } from './screening_fixtures';

test('a screening done offline waits on the phone, then goes up once the network is back', async ({
  page,
  context,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  // The offline worker has installed the app once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);

  // The app starts again with no network, from what the first visit installed.
  await page.reload();
  await dashboard.expectShown();

  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Jembatan Timur', AGUS, DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();

  const results = new AppointmentCalendarPage(page);
  await dashboard.select('Dashboard');
  await expect(results.banner(1)).toBeVisible();
  await expect(results.total).toHaveText('1');
  // The tab's own attempt, made offline, must have failed before the network is
  // back: on a busy machine it could still be waiting to leave, then go up by
  // itself and take away the banner this test taps.
  await expect(results.banner(1)).toHaveAttribute('aria-busy', 'false');

  await context.setOffline(false);
  const upload = nextUpload(page);
  await results.banner(1).click();
  const sent = readSent(await upload);
  expect(sent.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(['Agus Salim']);
  expect(sent.data_jawaban).toHaveLength(3);
  await expect(results.banner()).toBeHidden();

  await new NotificationPage(page).expectNotification(dashboard, 'Berhasil mengirim 1 data.');
});
