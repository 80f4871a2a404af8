import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { AGUS } from './screening_fixtures';

// One question whose formula tries to reach the results file through the
// storage pool and then works for ever. Had the ATTACH worked, a second
// database would be listed and the marker would hold "B" (UNFIT).
const HOSTILE_FORMULA = [
  { query: "ATTACH 'file:/tbl_rekomendasi.db?vfs=opfs-' || 'sahpool' AS r" },
  { query: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c' },
  {
    updrek:
      "SELECT CASE WHEN (SELECT count(*) FROM pragma_database_list) > 1 THEN 'B' ELSE 'A' END AS updrek",
  },
  { selesai: '' },
];

const HOSTILE_QUESTIONNAIRE = [
  {
    kdsoal: 'H1',
    nosoal: 1,
    pertanyaan: 'Apakah pekerja sehat?',
    kategori: 'Umum',
    jenis_isian: 'pilihan',
    pilihan_isian: JSON.stringify([{ Ya: 1 }, { Tidak: 0 }]),
    start_period: null,
    end_period: null,
    rumus: JSON.stringify(HOSTILE_FORMULA),
  },
];

test('a formula can neither attach another file nor hold the database worker', async ({ page }) => {
  await page.route('**/index.php/login/authm', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...body, pertanyaan: HOSTILE_QUESTIONNAIRE } });
  });
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');

  await home.screen('Gedung B', AGUS, [{ choice: 'Ya' }]);

  // The runaway statement is stopped after its budget; the actions after it still run.
  await expect(home.verdict.getByRole('heading', { name: 'FIT', exact: true })).toBeVisible();
  await home.startNext();
  await expect(home.workerForm.getByLabel('Nama Pekerja')).toHaveValue('');
});
