import { devices } from '@playwright/test';
import { expect, test } from './fixtures';
import type { Browser, Page } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import type { Answer, Worker } from './pages/home_page';
import { MORNING, TIME_ZONE, deviceOf, isUpload, readSent } from './screening_fixtures';
import { storedScreeningsOf } from './server_records';

const PHONES: { worker: Worker; answers: Answer[] }[] = [
  {
    worker: {
      name: 'Pekerja Ponsel Lama',
      age: '41',
      sex: 'Laki - laki',
      job: 'Mandor',
      supervisor: 'Bu Rina',
    },
    answers: [{ time: '08:00' }, { typed: '8' }, { choice: 'Ya' }],
  },
  {
    worker: {
      name: 'Pekerja Ponsel Baru',
      age: '29',
      sex: 'Perempuan',
      job: 'Operator',
      supervisor: 'Pak Joko',
    },
    answers: [
      { time: '08:00' },
      { typed: '8' },
      { choice: 'Tidak' },
      { choice: 'Tidak' },
      { typed: '36.5' },
      { choice: 'Ya' },
      { choice: 'Baik' },
      { choice: 'Ya' },
    ],
  },
];

/** A second browser profile is a second phone: its own storage, its own database files. */
async function newPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // The viewport comes after the spread device settings and so replaces the one they contain.
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL,
    timezoneId: TIME_ZONE,
  });
  const page = await context.newPage();
  // Both phones screen at the same minute of the same day.
  await page.clock.setFixedTime(MORNING);
  return page;
}

test('one officer on two phones: the server keeps both screenings, each with every answer its phone gave', async ({
  browser,
}, testInfo) => {
  const devicesSeen: (string | null)[] = [];
  const answersSent: (string | null)[][] = [];
  for (const { worker, answers } of PHONES) {
    const page = await newPhone(browser, testInfo.project.use.baseURL);
    const dashboard = await DashboardPage.logIn(page);
    const home = new HomePage(page);
    await dashboard.select('Assessment');
    await home.screen('Jembatan Timur', worker, answers);
    await expect(home.verdict).toBeVisible();

    // The name filter skips uploads that do not carry this screening, such as one sent before it
    // was made. Listening starts before the tab is tapped, so a quick upload is not missed.
    const carried = page.waitForResponse(
      (response) => isUpload(response.url()) && (response.request().postData() ?? '').includes(worker.name),
    );
    await dashboard.select('Dashboard');
    const upload = await carried;
    expect(await upload.json()).toMatchObject({ status: 201 });
    // Both are the first screening their phone made.
    expect(readSent(upload).data_rekomendasi.map((row) => [row.id_tbl, row.nama_pekerja])).toEqual([
      [1, worker.name],
    ]);
    devicesSeen.push(deviceOf(upload));
    answersSent.push(readSent(upload).data_jawaban.map((row) => row.jawaban));
    // Everything needed from the response has been read by now; closing the context ends this
    // phone before the next one starts.
    await page.context().close();
  }

  expect(devicesSeen[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(devicesSeen[1]).toMatch(/^[0-9a-f]{32}$/);
  expect(devicesSeen[0]).not.toBe(devicesSeen[1]);
  // Guards the test's own data: with equal answers on both phones, a mix-up would go unnoticed
  // below.
  expect(answersSent[0]).not.toEqual(answersSent[1]);
  const stored = storedScreeningsOf(PHONES.map((phone) => phone.worker.name));
  // Rows come back oldest first, which matches the order of PHONES. The array length counts too,
  // so one screening overwriting the other, or a duplicate, fails here.
  expect(stored).toEqual(
    PHONES.map(({ worker }, i) =>
      expect.objectContaining({
        officer_id: '1',
        carried_by: '1',
        device_id: devicesSeen[i],
        id_tbl: 1,
        nama_pekerja: worker.name,
        answers: answersSent[i],
      }),
    ),
  );
});
