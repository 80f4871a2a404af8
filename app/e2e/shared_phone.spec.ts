import { expect, test } from './fixtures';
import type { Page, Response } from '@playwright/test';
import { E2E_DEMO_PASSWORD } from '../playwright.config';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { pressOk } from './pages/dialogs';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ProfilPage } from './pages/profil_page';
import { DRANK_ANSWERS, deviceOf, isUpload, readSent } from './screening_fixtures';
import { addOfficer, storedScreeningsOf } from './server_records';

const SIANG = { username: 'siang', password: 'e2e-second-shift-pw' };
const PAGI_WORKER = {
  name: 'Pekerja Shift Pagi',
  age: '38',
  sex: 'Laki - laki',
  job: 'Juru las',
  supervisor: 'Pak Joko',
} as const;

async function logOut(page: Page, dashboard: DashboardPage): Promise<void> {
  await dashboard.select('Profile');
  await new ProfilPage(page).menu('Logout').click();
  await pressOk(dashboard.sessionAlert());
  await new LoginPage(page).expectShown();
}

/** Logs in on the login screen and gives the main screen's first upload. */
async function logInAndUpload(page: Page, username: string, password: string): Promise<Response> {
  const login = new LoginPage(page);
  await login.logIn(username, password);
  const upload = page.waitForResponse((response) => isUpload(response.url()));
  await login.pressOk(login.alert(/welcome/));
  await new DashboardPage(page).expectShown();
  return upload;
}

test("a shared phone: one officer's pending screening waits for them, and is stored as theirs", async ({
  page,
  context,
}) => {
  const siangId = addOfficer(SIANG.username, 'Petugas Siang', 'SPK-SIANG', SIANG.password);

  // The morning officer screens with no signal, and logs out with the result still on the phone.
  const dashboard = await DashboardPage.logIn(page);
  await context.setOffline(true);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Gudang Utara', PAGI_WORKER, DRANK_ANSWERS);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  const results = new AppointmentCalendarPage(page);
  await dashboard.select('Dashboard');
  await expect(results.banner(1)).toBeVisible();
  await expect(results.banner(1)).toHaveAttribute('aria-busy', 'false');
  await logOut(page, dashboard);

  // The signal returns and the afternoon officer logs in: their upload carries nothing of the morning's.
  await context.setOffline(false);
  const siangUpload = await logInAndUpload(page, SIANG.username, SIANG.password);
  expect(await siangUpload.json()).toMatchObject({ status: 201 });
  expect(readSent(siangUpload)).toMatchObject({ data_rekomendasi: [], data_jawaban: [], kdspk: 'SPK-SIANG' });
  // Nothing of the afternoon officer's waits, so no banner counts the morning's screening.
  await expect(results.banner()).toBeHidden();
  expect(storedScreeningsOf([PAGI_WORKER.name])).toEqual([]);
  await logOut(page, dashboard);

  // The morning officer logs in again on the same phone: the screening goes up as theirs, with its answers.
  const pagiUpload = await logInAndUpload(page, 'demo', E2E_DEMO_PASSWORD);
  expect(await pagiUpload.json()).toMatchObject({ status: 201 });
  const sent = readSent(pagiUpload);
  expect(sent.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual([PAGI_WORKER.name]);
  expect(deviceOf(pagiUpload)).toBe(deviceOf(siangUpload));
  expect(storedScreeningsOf([PAGI_WORKER.name])).toEqual([
    expect.objectContaining({
      officer_id: '1',
      carried_by: '1',
      kdspk: 'SPK-001',
      device_id: deviceOf(pagiUpload),
      rekomendasi: 'UNFIT',
      answers: sent.data_jawaban.map((row) => row.jawaban),
    }),
  ]);
  expect(sent.data_jawaban).toHaveLength(DRANK_ANSWERS.length);
  expect(siangId).not.toBe('1');
  await expect(results.banner()).toBeHidden();
});
