import { expect, test } from './fixtures';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { AGUS, isUpload } from './screening_fixtures';

// One question whose formula first works until its statement budget stops it (about 2 s), and only
// then writes a note and the verdict, so the dashboard is surely opened while the answer is still
// in the database worker.
const SLOW_FORMULA = [
  { query: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c' },
  { insct1: "SELECT 'Periksa ulang besok' AS updrek" },
  { updrek: "SELECT 'Z' AS updrek" },
  { selesai: '' },
];

const SLOW_QUESTIONNAIRE = [
  {
    kdsoal: 'S1',
    nosoal: 1,
    pertanyaan: 'Apakah pekerja cukup tidur?',
    kategori: 'Umum',
    jenis_isian: 'pilihan',
    pilihan_isian: JSON.stringify([{ Ya: 1 }, { Tidak: 0 }]),
    start_period: null,
    end_period: null,
    rumus: JSON.stringify(SLOW_FORMULA),
  },
];

interface SentRow {
  nama_pekerja: string;
  rekomendasi: string | null;
  catatan1: string | null;
}

test('the last answer tapped right before the dashboard still reaches the server with its verdict', async ({
  page,
}) => {
  await page.route('**/index.php/login/authm', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, pertanyaan: SLOW_QUESTIONNAIRE } });
  });
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen('Jembatan Timur', AGUS, []);

  // What the server holds of each screening: the copy it last confirmed.
  const onServer = new Map<string, SentRow>();
  page.on('response', async (response) => {
    if (!isUpload(response.url()) || response.status() !== 200) return;
    if (((await response.json()) as { status?: unknown }).status !== 201) return;
    const sent = response.request().postDataJSON() as { data_rekomendasi: SentRow[] };
    for (const row of sent.data_rekomendasi) onServer.set(row.nama_pekerja, row);
  });
  await home.question.getByRole('button', { name: 'Ya', exact: true }).click();
  await dashboard.tab('Dashboard').click();

  await expect
    .poll(() => [...onServer.values()], { timeout: 15_000 })
    .toEqual([
      expect.objectContaining({
        nama_pekerja: 'Agus Salim',
        rekomendasi: 'FIT DENGAN PENGAWASAN',
        catatan1: 'Periksa ulang besok',
      }),
    ]);
  const results = new AppointmentCalendarPage(page);
  await expect(results.banner()).toBeHidden();
  await expect(results.total).toHaveText('1');
});
