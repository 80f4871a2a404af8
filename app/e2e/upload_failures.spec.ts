import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { pressOk } from './pages/dialogs';
import { LoginPage } from './pages/login_page';
import { HomePage } from './pages/home_page';
import type { Answer } from './pages/home_page';
import { AGUS, DRANK_ANSWERS, UPLOAD_ROUTE, nextUpload, readSent } from './screening_fixtures';

async function screenOneWorker(page: Page, dashboard: DashboardPage, answers: Answer[]): Promise<HomePage> {
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await expect(home.locationForm).toBeVisible();
  await home.screen('Jembatan Timur', AGUS, answers);
  return home;
}

test('an upload answered with 401 ends the session and keeps the rows pending for the next login', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  await screenOneWorker(page, dashboard, DRANK_ANSWERS);

  await page.route(UPLOAD_ROUTE, (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":401}' }),
  );
  await dashboard.select('Dashboard');
  const alert = dashboard.sessionAlert();
  await expect(alert).toBeVisible();
  await pressOk(alert);
  const login = new LoginPage(page);
  await login.expectShown();

  await page.unroute(UPLOAD_ROUTE);
  const upload = nextUpload(page);
  await login.logInAsDemo();
  await login.pressOk(login.alert(/welcome/));
  const sent = readSent(await upload);
  expect(sent.data_rekomendasi.map((row) => [row.nama_pekerja, row.rekomendasi])).toEqual([
    ['Agus Salim', 'UNFIT'],
  ]);
  expect(sent.data_jawaban).toHaveLength(3);
});

test('a token the server refuses gives one "Session" alert, though the upload and the key registration both meet it', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  await screenOneWorker(page, dashboard, DRANK_ANSWERS);

  const refused: string[] = [];
  const refuse = (url: URL): boolean => UPLOAD_ROUTE(url) || url.pathname.endsWith('/device-key');
  await page.route(refuse, async (route) => {
    refused.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":401}' });
  });
  // The main screen opens again: its upload and the key registration leave together.
  await page.reload();
  await dashboard.expectShown();
  await expect.poll(() => refused.length).toBe(2);
  const alert = dashboard.sessionAlert();
  await expect(alert).toHaveCount(1);
  await pressOk(alert);
  await new LoginPage(page).expectShown();
  await expect(alert).toHaveCount(0);
});

test('a tab tap mid-questionnaire starts over and keeps the half-done screening for the upload', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  const home = await screenOneWorker(page, dashboard, [{ time: '08:00' }, { typed: '8' }]);
  await expect(home.question).toBeVisible();

  await dashboard.tab('Assessment').click();
  await expect(home.workerForm).toBeVisible();
  await expect(home.workerForm.getByLabel('Nama Pekerja')).toHaveValue('');

  const upload = nextUpload(page);
  await dashboard.select('Dashboard');
  const sent = readSent(await upload);
  expect(sent.data_rekomendasi.map((row) => [row.nama_pekerja, row.rekomendasi])).toEqual([
    ['Agus Salim', null],
  ]);
  const id = sent.data_rekomendasi[0].id_tbl;
  expect(sent.data_jawaban.map((row) => [row.id_rekomendasi, row.nosoal])).toEqual([
    [id, '1'],
    [id, '2'],
  ]);
  // An unfinished screening counts in neither the chart nor the total.
  const results = new AppointmentCalendarPage(page);
  await expect(results.total).toHaveText('0');
  await expect(results.chart.getByRole('button', { name: '0%', exact: true })).toBeVisible();
});
