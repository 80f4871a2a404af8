/*
 * Takes two workers through a screening in one sitting, one FIT and one UNFIT, and follows their
 * results to the server and back to the screen. Opening the Dashboard tab sends both rows in one
 * upload; the body is checked first, then the chart, the sheet behind its UNFIT section and the
 * notification. The counts at the end (2 in total, 50% each, "2 data") hold only if exactly these
 * two screenings were stored.
 */
import { expect, test } from './fixtures';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import type { Answer, Worker } from './pages/home_page';
import { NotificationPage } from './pages/notification_page';

import { DRANK_ANSWERS, nextUpload, readSent } from './screening_fixtures';

const FIT_WORKER: Worker = {
  name: 'Budi Santoso',
  age: '35',
  sex: 'Laki - laki',
  job: 'Tukang besi',
  supervisor: 'Pak Joko',
};
const UNFIT_WORKER: Worker = {
  name: 'Sari Dewi',
  age: '29',
  sex: 'Perempuan',
  job: 'Operator crane',
  supervisor: 'Pak Joko',
};

/**
 * One entry for each question, in the order asked. The first two match DRANK_ANSWERS; the third is
 * "Tidak" where that list says "Ya", so this road goes on through five more questions instead of
 * ending there.
 */
const FIT_ANSWERS: Answer[] = [
  { time: '08:00' },
  { typed: '8' },
  { choice: 'Tidak' },
  { choice: 'Tidak' },
  { typed: '36.5' },
  { choice: 'Ya' },
  { choice: 'Baik' },
  { choice: 'Ya' },
];

test('the whole road: location, two workers, the chart and its sheet, the upload and its notification', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  const results = new AppointmentCalendarPage(page);

  await dashboard.select('Assessment');
  await expect(home.locationForm).toBeVisible();
  await home.enterLocation('Gedung A lantai 3');
  await expect(home.workerForm.getByLabel('Nama Pekerja')).toHaveValue('');

  await home.enterWorker(FIT_WORKER);
  await expect(home.summary).toContainText('Budi Santoso');
  await expect(home.summary).toContainText('Laki - laki, 35 tahun');
  await home.answerAll(FIT_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'FIT', exact: true })).toBeVisible();
  await expect(home.verdict).toHaveCSS('background-color', 'rgb(81, 194, 115)');
  await home.startNext();

  // The location is not entered again: the next screening starts at the worker's data.
  await home.enterWorker(UNFIT_WORKER);
  await home.answerAll(DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  await expect(home.verdict).toHaveCSS('background-color', 'rgb(255, 114, 94)');
  await expect(home.verdict).toContainText('Minum alkohol atau obat penenang');
  // The verdict came after three answers, and no further question may be left on the page.
  await expect(home.root.getByText('Pertanyaan', { exact: true })).toHaveCount(0);

  // The wait is set up before the tab is tapped; a response that arrived before the wait began
  // would be missed.
  const upload = nextUpload(page);
  await dashboard.select('Dashboard');
  const answer = await upload;
  expect(answer.status()).toBe(200);
  const sent = readSent(answer);
  expect(sent.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(['Budi Santoso', 'Sari Dewi']);

  await expect(results.total).toHaveText('2');
  await results.expectVerdicts({ FIT: 50, UNFIT: 50 });
  await expect(results.banner()).toBeHidden();
  const names = await results.openSheet('UNFIT');
  await expect(names).toHaveText(['Sari Dewi']);
  await expect(results.sheet).toContainText('Status : UNFIT');
  await results.closeSheet();

  await new NotificationPage(page).expectNotification(dashboard, 'Berhasil mengirim 2 data.');
});
