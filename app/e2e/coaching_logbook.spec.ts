import { expect, test } from '@playwright/test';
import { demoWorld, serveCoaching } from './coaching_two_api';
import { openRoute } from './pages/coaching_route';
import { DashboardPage } from './pages/dashboard_page';
import { LogbookEntryPage, LogbookPage } from './pages/logbook_pages';

test("the expert writes the mentor's corner once; reopened, it is read-only", async ({ page }) => {
  await serveCoaching(page, await demoWorld());
  const dashboard = await DashboardPage.logIn(page);
  await openRoute(page, '/logbook');
  const logbook = new LogbookPage(page);
  await expect(logbook.entry('Zero lost-time injuries')).toContainText('10/03/2026 8:05');
  await expect(logbook.entry('scaffold inspection')).toContainText('02/03/2026 14:30');
  await page.screenshot({ path: test.info().outputPath('logbook-list.png') });

  await logbook.entry('Zero lost-time injuries').click();
  const entry = new LogbookEntryPage(page);
  await expect(page).toHaveURL(/#\/logbook-view\/11\/EXP$/);
  await expect(entry.title).toHaveText('Coachee');
  await expect(entry.field('Reflection')).toHaveValue('The crews ask more questions now');
  await expect(entry.field('Targets')).not.toBeEditable();
  await expect(entry.mentorCorner).toBeEditable();
  await entry.mentorCorner.fill('Keep the talks short and ask the crews first.');
  await page.screenshot({ path: test.info().outputPath('logbook-entry-expert.png') });
  await entry.save.click();
  await dashboard.expectShown();

  await openRoute(page, '/logbook-view/11/EXP');
  const again = new LogbookEntryPage(page);
  await expect(again.mentorCorner).toHaveValue('Keep the talks short and ask the crews first.');
  await expect(again.mentorCorner).not.toBeEditable();
  await expect(again.save).toHaveCount(0);
});

test('the coachee reads the entry and its mentor\'s corner, read-only, under "Coach"', async ({ page }) => {
  await serveCoaching(page, await demoWorld());
  await DashboardPage.logIn(page);
  await openRoute(page, '/logbook');
  await new LogbookPage(page).entry('scaffold inspection').click();
  const entry = new LogbookEntryPage(page);
  await expect(entry.title).toHaveText('Coach');
  await expect(entry.field('Name Expert')).toHaveValue('Siti Rahma');
  await expect(entry.mentorCorner).toHaveValue('Good progress; book the practice day early.');
  for (const field of [entry.field('Name Expert'), entry.field('KPI Target'), entry.mentorCorner]) {
    await expect(field).not.toBeEditable();
  }
  await expect(entry.save).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('logbook-entry-coachee.png') });
});
