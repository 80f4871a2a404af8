// The expert hub, list and profile at phone size, against the reference server's demo experts.
import { expect, test } from './fixtures';
import { CoachingApi, openDashboardAs } from './coaching_api';
import { manyExperts, serveExpertList } from './coaching_mock_api';
import { ExpertPage } from './pages/expert_page';
import { ExpertProfilePage } from './pages/expert_profile_page';
import { openRoute } from './pages/open_route';

test('the hub shows the list under "Expert" and the empty page under "Chat" and "History"', async ({
  page,
}) => {
  await openDashboardAs(page, 'demo');
  const hub = new ExpertPage(page);
  await hub.open();
  await expect(hub.tab('Expert')).toHaveAttribute('aria-selected', 'true');

  // Both tabs are visited before returning to "Expert", so the empty page is checked coming from
  // the list and again coming from another empty tab.
  for (const tab of ['History', 'Chat'] as const) {
    await hub.tab(tab).click();
    await expect(hub.tab(tab)).toHaveAttribute('aria-selected', 'true');
    await expect(hub.emptyPage).toBeInViewport();
    // The check is for the viewport, not for presence in the page, so it also holds when a tab
    // change merely moves the list off the screen.
    await expect(hub.list).not.toBeInViewport();
  }
  await hub.tab('Expert').click();
  await expect(hub.list).toBeInViewport();
});

test('cards show the photo from the photo server, or the person icon when there is none', async ({
  page,
}) => {
  await openDashboardAs(page, 'demo');
  const hub = new ExpertPage(page);
  await hub.open();
  // The base address is read from the configuration the app itself is served, so the expected
  // photo address follows the environment the tests run in.
  const photoBase = await page.evaluate(
    async () => ((await (await fetch('config.json')).json()) as { photoBaseUrl: string }).photoBaseUrl,
  );

  // A search by digits must work as well as one by name, and here it has to leave a single card.
  await hub.search.fill('19770505');
  await expect(hub.list.getByRole('button')).toHaveCount(1);
  await expect(hub.card('Hendra Gunawan').locator('img')).toHaveAttribute('src', 'assets/icons/person.svg');

  await hub.search.fill('budi');
  const photo = hub.card('Budi Santoso').locator('img');
  await expect(photo).toHaveAttribute('src', new RegExp(`^${photoBase}/.+`));
  // naturalWidth stays 0 until an image has loaded, and also when it fails, so this proves that
  // the photo arrived and not just that its address is right.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await hub.search.fill('');
  await expect(hub.card('Hendra Gunawan')).toBeVisible();
});

test('a profile opened by name with nothing beneath it loads and leads on to booking', async ({
  page,
  request,
}) => {
  const list = (await (await CoachingApi.as(request, 'demo')).call('GET', 'expert')).data as Array<
    Record<string, string>
  >;
  // Two keys of the same record are in play: the profile route takes its id, while the booking
  // route it leads to takes its nip.
  const budi = list.find((entry) => entry.nama === 'Budi Santoso')!;

  await openDashboardAs(page, 'demo');
  await openRoute(page, `/expert-profile/${budi.id}`);
  const profile = new ExpertProfilePage(page);
  await expect(profile.name('Budi Santoso')).toBeVisible();
  await profile.mainSkill.click();
  await expect(profile.root.getByText(budi.nm_fungsi_bidang!, { exact: true })).toBeVisible();
  await profile.makeAppoinment.click();
  await expect(page).toHaveURL(new RegExp(`#/expert-appoinment/${budi.nip}$`));
});

test('a section header stays pinned while its cards scroll, until the next one pushes it away', async ({
  page,
}) => {
  // Must come before the login, so that the first request for the list already gets the made-up
  // one. The 60 experts fall into three blocks of 20: index 19 gives floor(19 * 3 / 60) = 0,
  // Alpha, and index 20 gives 1, Beta.
  await serveExpertList(page, manyExperts(60, ['Alpha', 'Beta', 'Gamma']));
  await openDashboardAs(page, 'demo');
  await openRoute(page, '/expert-list');
  const list = new ExpertPage(page);
  await expect(list.section('Alpha')).toBeVisible();
  const top = (await list.list.boundingBox())!.y;
  // Gives undefined when the header has no box, and the polls below then try again until it is in
  // place.
  const headerTop = async (field: string) => (await list.section(field).locator('h2').boundingBox())?.y;

  await list.list.evaluate((element) => (element.scrollTop = 1200));
  // With 0 digits toBeCloseTo accepts a difference under half a pixel, which leaves room for
  // fractional layout positions.
  await expect.poll(() => headerTop('Alpha')).toBeCloseTo(top, 0);
  await expect(list.card('Expert 10')).toBeVisible();

  // Alpha holds 20 cards; well into Beta, Beta's header is the one on top.
  await list.list.evaluate((element) => (element.scrollTop = 3200));
  await expect.poll(() => headerTop('Beta')).toBeCloseTo(top, 0);
  // Once its section is scrolled well past, Alpha's heading is gone from the page altogether, not
  // just covered by Beta's.
  await expect(list.section('Alpha').locator('h2')).toHaveCount(0);
});
