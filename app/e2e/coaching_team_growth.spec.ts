import { expect, test } from '@playwright/test';
import { demoWorld, serveCoaching } from './coaching_two_api';
import { openRoute } from './pages/coaching_route';
import { DashboardPage } from './pages/dashboard_page';
import { MyteamPage } from './pages/myteam_page';
import { SelfGrowthPage, SelfGrowthVideoPage } from './pages/self_growth_pages';

test('my team shows the mentor dark teal with white text, the others white', async ({ page }) => {
  await serveCoaching(page, await demoWorld());
  await DashboardPage.logIn(page);
  await openRoute(page, '/myteam');
  const team = new MyteamPage(page);
  await expect(team.title).toHaveText('My Team');
  await expect(team.members).toHaveCount(3);
  await expect(team.card('Siti Rahma')).toContainText('Siti Rahma (Mentor)');
  await expect(team.card('Siti Rahma')).toHaveCSS('background-color', 'rgb(73, 109, 125)');
  await expect(team.card('Siti Rahma')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(team.card('Agus Prasetyo')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(team.card('Agus Prasetyo')).not.toContainText('(Mentor)');
  await page.screenshot({ path: test.info().outputPath('myteam.png') });
});

test("self growth: the list, then the player frame for the item's video with the player settings", async ({
  page,
}) => {
  await serveCoaching(page, await demoWorld());
  // No internet here: the frame's own page is never fetched.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<body style="background:#000"></body>' }),
  );
  await DashboardPage.logIn(page);
  await openRoute(page, '/self-growth');
  const list = new SelfGrowthPage(page);
  await expect(list.items.first()).toContainText('Bekerja aman di ketinggian');
  await expect(list.items.first()).toContainText('VIEW 12');
  await page.screenshot({ path: test.info().outputPath('self-growth.png') });

  await list.items.first().click();
  const player = new SelfGrowthVideoPage(page);
  await expect(player.caption).toBeVisible();
  await expect(player.player).toBeVisible();
  const src = new URL((await player.player.getAttribute('src'))!);
  expect(src.origin + src.pathname).toBe('https://www.youtube-nocookie.com/embed/k3Height01');
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    cc_load_policy: '1',
    cc_lang_pref: 'en',
    start: '0',
    loop: '0',
  });
  await expect(player.player).toHaveAttribute('allow', 'autoplay; encrypted-media; fullscreen');
  await page.screenshot({ path: test.info().outputPath('self-growth-video.png') });
});
