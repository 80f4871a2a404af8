// Every screen of the main flow and of coaching under the server's Content-Security-Policy: none may
// report a violation, and the policy never lets an inline or eval'd script run.
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { BUDI } from './coaching_api';
import { openRoute } from './pages/coaching_route';
import { CompetencyPage } from './pages/competency_page';
import { DashboardPage } from './pages/dashboard_page';
import { ExpertPage } from './pages/expert_page';
import { HomePage } from './pages/home_page';
import { SelfGrowthVideoPage } from './pages/self_growth_pages';
import { AGUS, DRANK_ANSWERS } from './screening_fixtures';

/** What the browser refused or complained of about the page's policies, from the page and its workers. */
async function watchPolicies(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.exposeFunction('reportPolicyViolation', (report: string) => reports.push(report));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = `${event.effectiveDirective} blocked ${event.blockedURI} (${event.sourceFile}:${event.lineNumber})`;
      (window as unknown as { reportPolicyViolation(report: string): void }).reportPolicyViolation(report);
    });
  });
  page.on('console', (message) => {
    if (/Content.Security.Policy|Permissions.Policy|Refused to/i.test(message.text()))
      reports.push(message.text());
  });
  return reports;
}

/** Opens a route and waits until its requests have settled. */
async function visit(page: Page, route: string): Promise<void> {
  await openRoute(page, route);
  await page.waitForLoadState('networkidle');
}

test('the policy allows no inline or evaluated script, and the app needs none', async ({ request }) => {
  const answer = await request.get('/');
  const policy = answer.headers()['content-security-policy']!;
  const scripts = /script-src ([^;]*)/.exec(policy)![1]!;
  expect(scripts.split(' ').sort()).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  expect(policy).toMatch(/frame-ancestors 'none'/);
  // No inline script in the page that the policy would block.
  expect(await answer.text()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test('no screen of the main flow or of coaching reports a policy violation', async ({ page }) => {
  test.setTimeout(150_000);
  // No internet here: the player's own page is answered locally; the policy is checked before that.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<body style="background:#000"></body>' }),
  );
  const reports = await watchPolicies(page);

  // Splash, onboarding, login and its alert, then the main screen with its four tabs.
  const dashboard = await DashboardPage.logIn(page);
  await dashboard.select('Assessment');
  const home = new HomePage(page);
  await home.screen('Gedung A lantai 3', AGUS, DRANK_ANSWERS);
  await expect(home.verdict).toBeVisible();
  for (const tab of ['Dashboard', 'Notification', 'Profile'] as const) {
    await dashboard.select(tab);
    await page.waitForLoadState('networkidle');
  }

  // The coaching screens, by route name as nothing in the main flow leads to them.
  const hub = new ExpertPage(page);
  await hub.open();
  await visit(page, '/expert-list');
  await hub.card(BUDI.nama).first().click();
  await page.waitForLoadState('networkidle');
  for (const route of [
    `/expert-appoinment/${BUDI.nip}`,
    '/appointment-approval/1',
    '/appointment-feedback/3',
    '/appointment/1',
    '/askhc-list',
    '/askhc/1',
    '/askhc-history',
    '/logbook',
    '/logbook-view/1/PEG',
    '/self-growth',
    '/myteam',
  ]) {
    await visit(page, route);
  }

  await openRoute(page, '/self-growth-video/kelora0001a');
  await expect(new SelfGrowthVideoPage(page).player).toBeVisible();

  await openRoute(page, '/competency');
  const competency = new CompetencyPage(page);
  await expect(competency.pageCanvas(1)).toHaveAttribute('data-drawn', 'true');
  await competency.button('Next').click();
  await expect(competency.pageCanvas(2)).toHaveAttribute('data-drawn', 'true');

  expect(reports).toEqual([]);
});
