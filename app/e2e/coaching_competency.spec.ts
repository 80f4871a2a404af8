import { expect, test } from '@playwright/test';
import { demoWorld, serveCoaching } from './coaching_two_api';
import { openRoute } from './pages/coaching_route';
import { CompetencyPage } from './pages/competency_page';
import { DashboardPage } from './pages/dashboard_page';

test('the competency document: "1/N", Next, Last, swiping, the picker to page 2', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await serveCoaching(page, await demoWorld());
  await DashboardPage.logIn(page);
  expect(fetched.filter((url) => /\/pdf[.-]/.test(url))).toEqual([]);

  await openRoute(page, '/competency');
  const competency = new CompetencyPage(page);
  await expect(competency.indicator).toHaveText('1/4');
  await expect(competency.pageCanvas(1)).toHaveAttribute('data-drawn', 'true');
  await expect(competency.button('First')).toBeDisabled();
  await expect(competency.button('Previous')).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('competency.png') });

  await competency.swipeUp();
  await expect(competency.indicator).toHaveText('2/4');
  await expect(competency.pageCanvas(2)).toHaveAttribute('data-drawn', 'true');
  await competency.button('Next').click();
  await expect(competency.indicator).toHaveText('3/4');
  await competency.button('Last').click();
  await expect(competency.indicator).toHaveText('4/4');
  await expect(competency.button('Next')).toBeDisabled();
  await expect(competency.button('Last')).toBeDisabled();
  await expect(competency.pageCanvas(4)).toHaveAttribute('data-drawn', 'true');
  // Far from the screen, the first page has given back its pixels.
  await expect(competency.pageCanvas(1)).toHaveJSProperty('width', 0);

  await competency.indicator.click();
  await expect(competency.picker).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('competency-picker.png') });
  await competency.pick(2);
  await expect(competency.picker).toBeHidden();
  await expect(competency.indicator).toHaveText('2/4');
  await expect(competency.pageCanvas(2)).toBeInViewport();
  expect(fetched.some((url) => /\/pdf[.-]/.test(url))).toBe(true);
});

test('the competency placeholder stays for a user without a document', async ({ page }) => {
  const world = await demoWorld();
  world.documents.clear();
  await serveCoaching(page, world);
  await DashboardPage.logIn(page);
  await openRoute(page, '/competency');
  const competency = new CompetencyPage(page);
  await page.waitForResponse(/\/files\/assets\/atc\/demo\.pdf$/);
  await page.waitForTimeout(500);
  await expect(competency.loading).toBeVisible();
  await expect(competency.indicator).toHaveCount(0);
});
