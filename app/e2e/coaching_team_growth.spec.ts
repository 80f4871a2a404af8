/*
 * Checks two list screens of the main app: the team list, where the mentor's card has its own
 * colours, and the self growth list, which leads to an embedded video player. The demo login
 * supplies the data for both. The player's page is answered locally, so only the frame's address
 * and permissions are tested, not playback.
 */
import { expect, test } from './fixtures';
import { openRoute } from './pages/coaching_route';
import { DashboardPage } from './pages/dashboard_page';
import { MyteamPage } from './pages/myteam_page';
import { SelfGrowthPage, SelfGrowthVideoPage } from './pages/self_growth_pages';

test('my team shows the mentor dark teal with white text, the others white', async ({ page }) => {
  await DashboardPage.logIn(page);
  await openRoute(page, '/myteam');
  const team = new MyteamPage(page);
  await expect(team.title).toHaveText('My Team');
  await expect(team.members).toHaveCount(5);
  const mentor = team.members.first().locator('.list-card');
  await expect(mentor).toContainText('(Mentor)');
  await expect(mentor).toHaveCSS('background-color', 'rgb(73, 109, 125)');
  await expect(mentor).toHaveCSS('color', 'rgb(255, 255, 255)');
  // all() takes the rows present at that moment without waiting; the count of 5 checked above
  // makes sure that the list is complete by now.
  for (const member of await team.members.all()) {
    // The mentor is recognised by the text on the card, not by position, so just the remaining
    // cards are held to white.
    if ((await member.textContent())?.includes('(Mentor)')) continue;
    await expect(member.locator('.list-card')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  }
  await page.screenshot({ path: test.info().outputPath('myteam.png') });
});

test("self growth: the list, then the player frame for the item's video with the player settings", async ({
  page,
}) => {
  // No internet here: the frame's own page is answered locally, so the test sees only its address.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<body style="background:#000"></body>' }),
  );
  await DashboardPage.logIn(page);
  await openRoute(page, '/self-growth');
  const list = new SelfGrowthPage(page);
  await expect(list.items).toHaveCount(5);
  await expect(list.items.first()).toContainText('Giving feedback that helps');
  await expect(list.items.first()).toContainText('VIEW 128');
  await page.screenshot({ path: test.info().outputPath('self-growth.png') });

  await list.items.first().click();
  await expect(page).toHaveURL(/#\/self-growth-video\/kelora0001a$/);
  const player = new SelfGrowthVideoPage(page);
  await expect(player.caption).toBeVisible();
  await expect(player.player).toBeVisible();
  // Parsing the address lets the path and the settings be checked apart, so the order of the
  // parameters doesn't matter.
  const src = new URL((await player.player.getAttribute('src'))!);
  // The last part is the id from the route, kelora0001a, so the item clicked in the list is the
  // one the frame plays.
  expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/kelora0001a');
  // Plays at once, captions on in English, from the start (the full set is the embed model's test).
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    cc_load_policy: '1',
    start: '0',
  });
  await expect(player.player).toHaveAttribute('allow', 'autoplay; encrypted-media; fullscreen');
  await page.screenshot({ path: test.info().outputPath('self-growth-video.png') });
});
