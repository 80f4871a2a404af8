/*
 * Walks the Ask HC screens in a browser, from picking a topic through a refused empty question to
 * a saved one, and checks that the history route shows only its placeholder. Both tests log in
 * through the dashboard page object and then jump straight to a route. The steps of the longer
 * test build on each other: the topic clicked decides the form's address, its read-only selection
 * and the id that is sent.
 */
import { expect, test } from './fixtures';
import { AskhcListPage, AskhcPage } from './pages/askhc_pages';
import { openRoute, routeScreen } from './pages/coaching_route';
import { DashboardPage } from './pages/dashboard_page';
import { pressOk } from './pages/dialogs';

test('Ask HC: a topic, a question, "Save", the success alert and back to the main screen', async ({
  page,
}) => {
  const dashboard = await DashboardPage.logIn(page);
  await openRoute(page, '/askhc-list');
  const list = new AskhcListPage(page);
  await expect(list.title).toHaveText('Ask HC');
  await expect(list.history).toBeVisible();
  await expect(list.topics.getByRole('button')).toHaveCount(5);
  await expect(list.topic('Leave & Attendance').locator('img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('askhc-list.png') });

  await list.topic('Leave & Attendance').click();
  const form = new AskhcPage(page);
  await expect(page).toHaveURL(/#\/askhc\/2$/);
  await expect(form.selected).toHaveValue('Leave & Attendance');
  await expect(form.selected).not.toBeEditable();

  // An empty question is refused before anything is sent.
  await form.save.click();
  const empty = page.getByRole('alertdialog').filter({ hasText: "Field can't be empty" });
  await expect(empty).toBeVisible();
  await pressOk(empty);
  await expect(empty).toBeHidden();

  await form.question.fill('Berapa hari cuti tahunan saya?');
  await page.screenshot({ path: test.info().outputPath('askhc-form.png') });
  // The wait is set up before the click, since waitForRequest sees only requests made after it is
  // called.
  const sent = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/askhc'),
  );
  await form.save.click();
  // The topic's id goes out as the string '2', the same one the address ended in, and toEqual
  // would also fail on an extra key in the body.
  expect((await sent).postDataJSON()).toEqual({ kode_hc: '2', deskripsi: 'Berapa hari cuti tahunan saya?' });
  const saved = page.getByRole('alertdialog').filter({ hasText: 'Ask Hc Has Been Saved' });
  await expect(saved).toBeVisible();
  await pressOk(saved);
  await dashboard.expectShown();
});

test('the Ask HC history is a placeholder screen', async ({ page }) => {
  await DashboardPage.logIn(page);
  await openRoute(page, '/askhc-history');
  const screen = routeScreen(page, '/askhc-history');
  await expect(screen.locator('ion-title')).toHaveText('AskhcHistoryView');
  await expect(screen.getByText('AskhcHistoryView is working')).toBeVisible();
});
