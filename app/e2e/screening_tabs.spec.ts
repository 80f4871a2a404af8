/*
 * Covers what lies around a screening: the profile tab, the bottom bar with its swipes, and the
 * avatar. Each test logs in afresh through DashboardPage and then works with the page object of
 * the tab it opened. Two of them also look across tabs, since a location set in the profile
 * decides where a screening starts, and a half-filled form has to outlast a swipe away and back.
 */
import { expect, test } from './fixtures';
import { DashboardPage } from './pages/dashboard_page';
import { pressOk, tapBesideNotice } from './pages/dialogs';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { ProfilPage } from './pages/profil_page';

test('the profile tab sets the assessment location, answers "Coming Soon." and logs out', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  const profil = new ProfilPage(page);
  await dashboard.select('Profile');
  await expect(profil.root.getByText('Demo Officer')).toBeVisible();
  await expect(profil.location).toHaveText('-');

  // The notice is closed and seen to be gone in each round; otherwise the first one could satisfy
  // the check meant for the second.
  for (const label of ['Sinkronisasi Data', 'Tentang Aplikasi (v 1.0.0)']) {
    await profil.menu(label).click();
    await expect(profil.notice('Coming Soon.')).toBeVisible();
    await tapBesideNotice(page);
    await expect(profil.notice('Coming Soon.')).toBeHidden();
  }

  // Leaving with "kembali" drops what was typed, so the location still reads "-". Only then is it
  // set for real with setLocation.
  await profil.menu('Lokasi Assessment').click();
  await profil.root.getByLabel('Lokasi Assessment').fill('Gudang 5');
  await profil.root.getByRole('button', { name: 'kembali' }).click();
  await expect(profil.location).toHaveText('-');
  await profil.setLocation('Gudang 5');
  await expect(profil.menu('Logout')).toBeVisible();

  // The next screening takes that location, so it starts at the worker's data.
  await dashboard.select('Assessment');
  await expect(new HomePage(page).workerForm).toBeVisible();

  await dashboard.select('Profile');
  await profil.menu('Logout').click();
  // Logging out needs a confirmation: the login page is expected after OK is pressed in this
  // alert.
  const alert = dashboard.sessionAlert();
  await expect(alert).toContainText('Logout?');
  await pressOk(alert);
  await new LoginPage(page).expectShown();
});

test('the bottom bar shows every tab with its label and no badge while nothing is counted', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  for (const name of ['Dashboard', 'Assessment', 'Notification', 'Profile'] as const) {
    await expect(dashboard.tab(name)).toBeVisible();
  }
  await expect(dashboard.tab('Dashboard')).toHaveAttribute('aria-selected', 'true');
  // The badge must be absent from the page, not merely hidden.
  await expect(dashboard.badge).toHaveCount(0);

  // A swipe moves the selection without a tab action: the screening is not restarted.
  await dashboard.select('Assessment');
  const home = new HomePage(page);
  await home.locationForm.getByLabel('Lokasi Assessment').fill('Blok C');
  // The two numbers are where the finger starts and ends: from 330 to 60 it moves left and brings
  // the next tab, from 60 to 330 it moves right and brings the previous one back.
  await dashboard.swipe(330, 60);
  await expect(dashboard.tab('Notification')).toHaveAttribute('aria-selected', 'true');
  await dashboard.swipe(60, 330);
  await expect(dashboard.tab('Assessment')).toHaveAttribute('aria-selected', 'true');
  await expect(home.locationForm.getByLabel('Lokasi Assessment')).toHaveValue('Blok C');
});

/** A 1×1 PNG. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the avatar shows the worker photo when the photo check finds it, else the app picture', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  const profil = new ProfilPage(page);
  const avatar = profil.root.locator('.profil-avatar img');

  // The reference server has no photo: the check answers 404.
  await dashboard.select('Profile');
  await expect(avatar).toHaveAttribute('src', 'assets/icons/kamo.png');

  // Two answers are needed, one for the check that a photo exists and one for the picture itself,
  // which has another path. Both routes must stand before the tab is selected again.
  await page.route('**/api/assets/foto/workers.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  await page.route('**/worker-photo.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  // Profile is already the open tab; selecting it once more is expected to bring the new picture
  // without another login.
  await dashboard.select('Profile');
  await expect(avatar).toHaveAttribute('src', /\/worker-photo\.png$/);
});
