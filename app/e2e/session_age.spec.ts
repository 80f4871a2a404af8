/*
 * Logs in under a frozen clock with a session lifetime of 1, moves the clock, reloads the page and
 * looks for the logout alert. Each case runs as its own test and differs only in the later time
 * and the expected alert.
 */
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { nextUpload } from './screening_fixtures';

const LOGIN_AT = new Date('2026-03-10T21:00:00+07:00');

test.describe('the session lifetime counts calendar days from the login day', () => {
  // With a lifetime of 1 from 10 March, 11 March 23:30 is 26.5 hours later but one calendar day
  // on, so no alert; 12 March is two days on, so the alert shows.
  for (const { name, later, alert } of [
    {
      name: 'the next evening still opens the main screen',
      later: '2026-03-11T23:30:00+07:00',
      alert: false,
    },
    { name: 'two days later asks to log out', later: '2026-03-12T21:00:00+07:00', alert: true },
  ]) {
    test(name, async ({ page }) => {
      // The server's real answer is kept and only expires_in is replaced, before the app sees it.
      await page.route('**/index.php/login/authm', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as Record<string, unknown>;
        await route.fulfill({ response: answer, json: { ...body, expires_in: 1 } });
      });
      await page.clock.setFixedTime(LOGIN_AT);
      const dashboard = await DashboardPage.logIn(page);
      await expect(dashboard.sessionAlert()).toHaveCount(0);

      await page.clock.setFixedTime(new Date(later));
      // The first upload leaves after the screen's first frame, so once it is
      // answered the session check of that frame has run.
      const firstUpload = nextUpload(page);
      await page.reload();
      await dashboard.expectShown();
      await firstUpload;
      if (alert) await expect(dashboard.sessionAlert()).toContainText('Logout?');
      else await expect(dashboard.sessionAlert()).toHaveCount(0);
    });
  }
});
