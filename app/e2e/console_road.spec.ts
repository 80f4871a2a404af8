/*
 * Follows screenings from the phone app to the console and checks that both give the same reasons
 * for a verdict. The phone runs in the test's own page with its clock fixed to a chosen day; the
 * console runs in a second page opened by `openConsole`. `phoneReasons` and `consoleReasons` read
 * two different layouts into the same `Reason` shape, so the lists can be compared directly. The
 * first test has the console open before the uploads to see them arrive; the second opens it
 * afterwards and looks up the stored results.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { uniqueName } from './console_fixtures';
import {
  CONSOLE_VIEWPORT,
  ConsoleLoginPage,
  ConsoleResultsPage,
  ConsoleScreeningPage,
} from './pages/console_pages';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import type { ScenarioName } from './screens/scenarios';
import { loadScenario } from './screens/scenarios';
import { nextUpload } from './screening_fixtures';
import { englishDay, speakConsole } from './console_language';

/** A day of its own for each test, in its morning. */
const dayAt = (day: string) => ({ day, clock: new Date(`${day}T08:00:00+07:00`) });

/**
 * One row of a Rincian as plain trimmed text, with the question number free of its dot. Both
 * readers must keep to this form, or `toEqual` fails on punctuation alone.
 */
interface Reason {
  nosoal: string;
  pertanyaan: string;
  jawaban: string;
  tanda: string;
}

/** The phone's Rincian of the verdict on screen, as its rows say it. */
async function phoneReasons(home: HomePage): Promise<Reason[]> {
  const summary = home.verdict.getByText('Rincian', { exact: true });
  // `count()` does not wait, so the verdict must already be on screen when this is called. No
  // Rincian means no reasons, not an error.
  if ((await summary.count()) === 0) return [];
  await summary.click();
  const rows = await home.verdict
    .getByRole('list', { name: 'Rincian' })
    .getByRole('listitem')
    .allInnerTexts();
  return rows.map((text) => {
    // For example, "7. Pusing ? Jawaban: Ya · Tanda: B" gives 7, "Pusing", "Ya" and "B". `[\s\S]`
    // lets the question and the answer run over several lines.
    const match = /^(\d+)\. ([\s\S]*) \?\s*Jawaban: ([\s\S]*) · Tanda: (.*)$/.exec(text.trim());
    // Throwing matters: a skipped row would only show up later as a shorter list, without the text
    // that failed to parse.
    if (!match) throw new Error(`a Rincian row reads otherwise: ${text}`);
    return {
      nosoal: match[1]!,
      pertanyaan: match[2]!.trim(),
      jawaban: match[3]!.trim(),
      tanda: match[4]!.trim(),
    };
  });
}

/** The console's Rincian of the screening page on screen. */
async function consoleReasons(screening: ConsoleScreeningPage): Promise<Reason[]> {
  // `all()` takes the rows present at that moment without waiting, so callers poll this function
  // until the list is complete.
  const rows = screening.rincian.getByRole('listitem');
  const reasons: Reason[] = [];
  for (const row of await rows.all()) {
    const text = async (selector: string) =>
      ((await row.locator(selector).first().textContent()) ?? '').trim();
    // Cuts the numbering to match the phone's form: "7." becomes "7", and a question "7. Pusing"
    // becomes "Pusing".
    reasons.push({
      nosoal: (await text('.number')).replace(/\.$/, ''),
      pertanyaan: (await text('.question')).replace(/^\d+\.\s*/, ''),
      jawaban: await text('.answer'),
      tanda: await text('.mark'),
    });
  }
  return reasons;
}

/**
 * Opens the console in a browser context of its own, so its login, storage and clock stay apart
 * from the phone's. It returns once the chosen day is on screen, so that later uploads have a page
 * to appear on.
 */
async function openConsole(page: Page, day: string) {
  const consolePage = await page.context().browser()!.newPage({
    viewport: CONSOLE_VIEWPORT,
    baseURL: test.info().project.use.baseURL,
  });
  // Has to come before the login, because an init script only affects pages loaded after it is
  // added.
  await speakConsole(consolePage, 'en');
  // Live on today first, so the stream is open; a past day then follows its uploads without a "Live" badge.
  await ConsoleLoginPage.logInAsDemo(consolePage);
  await consolePage.getByLabel('Day', { exact: true }).fill(day);
  await expect(consolePage.getByRole('heading', { name: `Verdicts on ${englishDay(day)}` })).toBeVisible();
  return consolePage;
}

/**
 * A locator is looked up anew at each check, so this can be asked for before the row exists and
 * waited on.
 */
const flaggedRow = (consolePage: Page, name: string): Locator =>
  consolePage
    .getByRole('table', { name: 'UNFIT and FIT DENGAN PENGAWASAN' })
    .getByRole('row')
    .filter({ hasText: name });

test('the phone screens a worker UNFIT and uploads; the console shows it live, finds it, explains it and exports it', async ({
  page,
}) => {
  const { day, clock } = dayAt('2026-03-11');
  // Fixes the date the phone sees at 08:00 in Jakarta on that day, while its timers keep running.
  // Set before the app loads, so the screening is dated to the day the console shows.
  await page.clock.setFixedTime(clock);
  const consolePage = await openConsole(page, day);

  const drank = loadScenario('drank');
  const dizzy = loadScenario('dizzy');
  // Unique names keep the row filter and the search from matching workers of other runs.
  const unfitWorker = { ...drank.worker, name: uniqueName('Sari') };
  const supervisedWorker = { ...dizzy.worker, name: uniqueName('Dodi') };
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  await home.screen(drank.location, unfitWorker, drank.answers);
  await expect(home.verdict.getByRole('heading', { name: 'UNFIT', exact: true })).toBeVisible();
  const reasonsOnPhone = await phoneReasons(home);
  expect(reasonsOnPhone.map((reason) => reason.tanda)).toEqual(['BB']);

  // Starts listening before the click that triggers the upload; after it, a quick response could
  // be missed.
  let upload = nextUpload(page);
  await dashboard.select('Dashboard');
  expect((await upload).status()).toBe(200);
  await expect(flaggedRow(consolePage, unfitWorker.name)).toContainText('UNFIT', { timeout: 5000 });

  // A second upload appears too, still without a reload.
  await dashboard.select('Assessment');
  // Back on the tab, the finished screening may still show its verdict, or the next worker's form.
  await expect(home.workerForm.or(home.verdict)).toBeVisible();
  // `isVisible()` answers at once, which is enough here because the line above has waited for one
  // of the two views.
  if (await home.verdict.isVisible()) await home.startNext();
  await home.screen(dizzy.location, supervisedWorker, dizzy.answers);
  await expect(home.verdict.getByRole('heading', { name: 'FIT DENGAN PENGAWASAN' })).toBeVisible();
  // The first promise is already settled, so the second upload needs a new one.
  upload = nextUpload(page);
  await dashboard.select('Dashboard');
  expect((await upload).status()).toBe(200);
  await expect(flaggedRow(consolePage, supervisedWorker.name)).toContainText('FIT DENGAN PENGAWASAN', {
    timeout: 5000,
  });

  const results = new ConsoleResultsPage(consolePage);
  await results.open();
  await results.search(unfitWorker.name);
  await expect(results.names()).toHaveText([unfitWorker.name]);
  const download = consolePage.waitForEvent('download');
  await consolePage.getByRole('link', { name: 'Download CSV' }).click();
  expect(readFileSync((await (await download).path())!, 'utf8')).toContain(unfitWorker.name);

  await results.table.getByRole('link', { name: unfitWorker.name }).click();
  const screening = new ConsoleScreeningPage(consolePage);
  // One row for each answer, plus the header row.
  await expect(screening.answers.getByRole('row')).toHaveCount(drank.answers.length + 1);
  await expect(screening.answers).toContainText('alkohol');
  // Polled, because the list may still be rendering when it is first read.
  await expect.poll(() => consoleReasons(screening)).toEqual(reasonsOnPhone);
  await expect(screening.rincian.getByRole('alert')).toHaveCount(0);
});

const SCENARIOS: ScenarioName[] = ['fit', 'tired', 'dizzy', 'drank', 'exhausted', 'not_ready'];

test("for each scenario of the demo questionnaire, the console's Rincian is the phone's", async ({
  page,
}) => {
  const { day, clock } = dayAt('2026-03-12');
  await page.clock.setFixedTime(clock);
  const dashboard = await DashboardPage.logIn(page);
  const home = new HomePage(page);
  await dashboard.select('Assessment');
  // Keyed by the unique worker name used later in the search. Workers without reasons are kept
  // with an empty list, so they are checked too.
  const onPhone = new Map<string, Reason[]>();
  for (const [index, name] of SCENARIOS.entries()) {
    const scenario = loadScenario(name);
    const worker = { ...scenario.worker, name: uniqueName(name) };
    // The first scenario starts on a free form; the later ones must first leave the previous
    // verdict.
    if (index > 0) await home.startNext();
    await home.screen(scenario.location, worker, scenario.answers);
    // `phoneReasons` does not wait for the verdict, and without this could take an unfinished
    // screen for one without reasons.
    await expect(home.verdict.getByRole('heading')).toBeVisible();
    onPhone.set(worker.name, await phoneReasons(home));
  }
  const upload = nextUpload(page);
  await dashboard.select('Dashboard');
  expect((await upload).status()).toBe(200);

  const consolePage = await openConsole(page, day);
  const results = new ConsoleResultsPage(consolePage);
  const screening = new ConsoleScreeningPage(consolePage);
  for (const [worker, reasons] of onPhone) {
    await results.open();
    await results.search(worker);
    await results.table.getByRole('link', { name: worker }).click();
    await expect(consolePage.getByRole('heading', { name: worker, level: 1 })).toBeVisible();
    // An empty list would also match a page that has not loaded its reasons yet, so this case
    // waits for the sentence that says there are none.
    if (reasons.length === 0) {
      await expect(screening.rincian).toContainText('No answer put a "B" or a "Z" into the marker.');
    } else {
      await expect.poll(() => consoleReasons(screening)).toEqual(reasons);
    }
    await expect(screening.rincian.getByRole('alert')).toHaveCount(0);
  }
});
