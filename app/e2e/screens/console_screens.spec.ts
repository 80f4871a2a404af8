// Run by `npm run screens`: the supervisors' console at desktop size, after a phone uploaded a day with each
// verdict. Writes docs/screens/console_*.png.
import { join } from 'node:path';
import { expect, test } from '../fixtures';
import type { Page } from '@playwright/test';
import { CONSOLE_VIEWPORT, ConsoleLoginPage, ConsoleResultsPage } from '../pages/console_pages';
import { MORNING, TIME_ZONE } from '../screening_fixtures';
import { Phone } from './phone';
import { TestPhone, uniqueName } from '../console_fixtures';
import { runAdminCommand } from '../pages/console_admin_pages';
import { loadScenario } from './scenarios';

const SCREENS_DIR = join(import.meta.dirname, '../../../docs/screens');
const DAY = ['fit', 'dizzy', 'drank', 'not_ready'] as const;

test.use({ timezoneId: TIME_ZONE, reducedMotion: 'reduce' });

async function shoot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    return document.fonts.ready;
  });
  await page.screenshot({ path: join(SCREENS_DIR, `${name}.png`), animations: 'disabled', caret: 'hide' });
}

test('the console: login, Today, results and one screening', async ({ page, browser, baseURL }) => {
  const phone = new Phone(page);
  await phone.screen(...DAY.map((name) => loadScenario(name)));
  await phone.tab('Dashboard');
  await expect(phone.results.total).toHaveText(String(DAY.length));

  const desk = await browser.newPage({ viewport: CONSOLE_VIEWPORT, baseURL, deviceScaleFactor: 1 });
  const login = new ConsoleLoginPage(desk);
  await login.open();
  await shoot(desk, 'console_login');
  await login.logIn();
  await expect(desk.getByRole('status')).toHaveText('Live');
  const day = MORNING.toLocaleDateString('en-CA', { timeZone: TIME_ZONE });
  // The phone's clock stands at a past morning: that day is titled by its date, and not badged "Live".
  await desk.goto(`/console/today?day=${day}`);
  await expect(desk.getByRole('heading', { name: `Verdicts on ${day}` })).toBeVisible();
  await expect(
    desk.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' }).getByRole('row'),
  ).toHaveCount(4);
  await shoot(desk, 'console_today');

  const results = new ConsoleResultsPage(desk);
  await results.open();
  await expect(results.names()).not.toHaveCount(0);
  await shoot(desk, 'console_results');

  const drank = loadScenario('drank').worker.name;
  await results.table.getByRole('link', { name: drank }).first().click();
  await expect(
    desk.getByRole('region', { name: 'Rincian: why this verdict' }).getByRole('listitem'),
  ).toHaveCount(1);
  await shoot(desk, 'console_screening');
});

test('the console: a supervisor of two projects, and a name of 120 characters without a space', async ({
  browser,
  baseURL,
}) => {
  const password = 'two-projects-password';
  runAdminCommand([
    'add-officer',
    '--username',
    'rudi',
    '--name',
    'Rudi Hartono',
    '--kdspk',
    'SPK-002',
    '--password',
    password,
  ]);
  runAdminCommand([
    'add-supervisor',
    '--username',
    'duo',
    '--name',
    'Dewi Lestari',
    '--projects',
    'SPK-001,SPK-002',
    '--password',
    password,
  ]);
  const longName = `Ahmad${'Wijayakusuma'.repeat(10)}`.slice(0, 120);
  await new TestPhone().upload([
    {
      nama_pekerja: uniqueName('Sari'),
      rekomendasi: 'UNFIT',
      keterangan: 'AB',
      catatan1: 'Kurang tidur',
      jam: '06:40',
    },
    {
      nama_pekerja: longName,
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      keterangan: 'AZ',
      catatan1: 'Pusing',
      jam: '07:05',
    },
  ]);
  await new TestPhone({ username: 'rudi', password, kdspk: 'SPK-002' }).upload([
    {
      nama_pekerja: uniqueName('Budi'),
      rekomendasi: 'UNFIT',
      keterangan: 'AB',
      jam: '07:20',
      trace: [
        { pertanyaan: 'Berapa lama Anda tidur semalam?', jawaban: '07:30', tanda: 'A' },
        { pertanyaan: 'Apakah Anda minum alkohol dalam 12 jam terakhir?', jawaban: 'Ya', tanda: 'B' },
      ],
    },
    { nama_pekerja: uniqueName('Rina'), rekomendasi: null, keterangan: 'A', jam: '07:25' },
  ]);

  const desk = await browser.newPage({ viewport: CONSOLE_VIEWPORT, baseURL, deviceScaleFactor: 1 });
  const login = new ConsoleLoginPage(desk);
  await login.open();
  await login.logIn('duo', password);
  await expect(desk.getByRole('status')).toHaveText('Live');
  const flagged = desk.getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' });
  await expect(flagged.getByRole('row')).toHaveCount(4);
  await shoot(desk, 'console_two_projects');

  await desk.setViewportSize({ width: 390, height: 844 });
  await shoot(desk, 'console_long_name_phone');
  await desk.setViewportSize({ width: 1440, height: 900 });
  await flagged.getByRole('link', { name: longName }).click();
  await expect(desk.getByRole('heading', { name: longName, level: 1 })).toBeVisible();
  await shoot(desk, 'console_long_name');
});
