import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import type { Worker } from './pages/home_page';
import { HomePage } from './pages/home_page';
import { NotificationPage } from './pages/notification_page';
import { AGUS, DRANK_ANSWERS, isUpload, nextUpload, readSent } from './screening_fixtures';

const RINA: Worker = {
  name: 'Rina Marlina',
  age: '29',
  sex: 'Perempuan',
  job: 'Juru ukur',
  supervisor: 'Pak Dedi',
};

test('results screened without a network leave by themselves once it is back, without a tap', async ({
  page,
  context,
}) => {
  const firstRun = nextUpload(page);
  const dashboard = await DashboardPage.logIn(page);
  // The dashboard's own run at the start has gone; from here on every upload is the app's own doing.
  await firstRun;
  let uploadsTried = 0;
  page.on('request', (request) => {
    if (isUpload(request.url())) uploadsTried += 1;
  });

  await context.setOffline(true);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Jembatan Timur', AGUS, DRANK_ANSWERS);
  await home.startNext();
  await home.screen('Jembatan Timur', RINA, DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  expect(uploadsTried).toBe(0);

  const upload = nextUpload(page);
  await context.setOffline(false);
  const sent = readSent(await upload);
  expect(sent.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(['Agus Salim', 'Rina Marlina']);
  expect(sent.data_jawaban).toHaveLength(6);
  expect((await upload).status()).toBe(200);
  // Still on the verdict card: nobody opened the dashboard.
  await expect(home.verdict).toBeVisible();

  await new NotificationPage(page).expectNotification(dashboard, 'Berhasil mengirim 2 data.');
  expect(uploadsTried).toBe(1);
});
