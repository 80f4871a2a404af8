/*
 * Reads the same kind of logbook entry from both sides: the expert, who may fill in the mentor's
 * corner once, and the coachee, who may only read. The last part of the address, EXP or PEG, goes
 * with the side, and the title names the other person. The tests use two different stored entries,
 * so the expert's save doesn't disturb what the coachee's test reads.
 */
import { expect, test } from './fixtures';
import { E2E_EXPERT_PASSWORD } from '../playwright.config';
import { logInAs, openRoute } from './pages/coaching_route';
import { DashboardPage } from './pages/dashboard_page';
import { LogbookEntryPage, LogbookPage } from './pages/logbook_pages';

// The demo's two entries between the officer (coachee) and the expert.
const WRITTEN = 'Screen every worker before the shift';
/**
 * The expert's test needs this entry with its mentor's corner still open, and closes it by saving.
 */
const UNWRITTEN = 'Report incidents within one hour';
/**
 * The pattern is joined to the entry's text through its source, with no space between, so it
 * matches a line such as "Report incidents within one hour05/03/2026 9:30". The hour may have one
 * digit, and the $ allows nothing after the minutes.
 */
const DATE_TIME = /\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/;

test("the expert writes the mentor's corner once; reopened, it is read-only", async ({ page }) => {
  await logInAs(page, 'expert', E2E_EXPERT_PASSWORD);
  await openRoute(page, '/logbook');
  const logbook = new LogbookPage(page);
  await expect(logbook.entry(UNWRITTEN)).toHaveText(new RegExp(`${UNWRITTEN}${DATE_TIME.source}`));
  await page.screenshot({ path: test.info().outputPath('logbook-list.png') });

  await logbook.entry(UNWRITTEN).click();
  const entry = new LogbookEntryPage(page);
  await expect(page).toHaveURL(/#\/logbook-view\/2\/EXP$/);
  await expect(entry.title).toHaveText('Coachee');
  await expect(entry.field('KPI Target')).toHaveValue(UNWRITTEN);
  await expect(entry.field('Targets')).not.toBeEditable();
  await expect(entry.mentorCorner).toBeEditable();
  await entry.mentorCorner.fill('A short first report is fine; send the details after.');
  await page.screenshot({ path: test.info().outputPath('logbook-entry-expert.png') });
  await entry.save.click();
  await new DashboardPage(page).expectShown();

  // Opening the entry again by its address shows that the text was stored and that the lock comes
  // with the stored entry.
  await openRoute(page, '/logbook-view/2/EXP');
  const again = new LogbookEntryPage(page);
  await expect(again.mentorCorner).toHaveValue('A short first report is fine; send the details after.');
  await expect(again.mentorCorner).not.toBeEditable();
  await expect(again.save).toHaveCount(0);
});

test('the coachee reads the entry and its mentor\'s corner, read-only, under "Coach"', async ({ page }) => {
  await DashboardPage.logIn(page);
  await openRoute(page, '/logbook');
  await new LogbookPage(page).entry(WRITTEN).click();
  const entry = new LogbookEntryPage(page);
  await expect(page).toHaveURL(/#\/logbook-view\/1\/PEG$/);
  await expect(entry.title).toHaveText('Coach');
  await expect(entry.field('KPI Target')).toHaveValue(WRITTEN);
  await expect(entry.mentorCorner).toHaveValue(/^Good progress/);
  for (const field of [entry.field('Name Expert'), entry.field('Reflection'), entry.mentorCorner]) {
    await expect(field).not.toBeEditable();
  }
  await expect(entry.save).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('logbook-entry-coachee.png') });
});
