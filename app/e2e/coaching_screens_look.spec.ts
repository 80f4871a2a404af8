/*
 * Walks through the coaching screens and saves a picture of each under `/tmp`, to be looked at by
 * eye. It holds no `expect`, so it fails only when a step such as a click can't be carried out.
 */
import { test } from '@playwright/test';
import { mockCoachingApi, sampleMock } from './coaching_mock_api';
import { DashboardPage } from './pages/dashboard_page';

test('screens look', async ({ page }) => {
  await mockCoachingApi(page, sampleMock());
  await DashboardPage.logIn(page);
  // Changing the hash moves within the loaded app without a reload; the fixed wait gives data and
  // transitions time to finish.
  const open = async (path: string, name: string) => {
    await page.evaluate((p) => (location.hash = `#${p}`), path);
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `/tmp/cs1_${name}.png` });
  };
  await open('/expert', 'hub');
  await page.getByRole('tab', { name: 'History' }).click();
  await page.screenshot({ path: '/tmp/cs1_history.png' });
  await open('/expert-profile/1', 'profile');
  await page.getByRole('button', { name: 'Job Experience' }).click();
  await page.screenshot({ path: '/tmp/cs1_profile_open.png' });
  await open('/expert-appoinment/198701', 'booking');
  await page.getByLabel('Date').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/cs1_datepicker.png' });
  await open('/appointment-approval/5', 'approval');
  await open('/appointment-feedback/5', 'feedback');
});
