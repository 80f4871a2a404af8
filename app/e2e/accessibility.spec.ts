/*
 * Walks one page through the app's main flow, from splash and login to a finished screening and
 * the remaining tabs, and runs axe on each screen it reaches. Each audit waits for animations to
 * end, drops findings of lower impact and the colour pairs listed as fixed, and returns the rest
 * labelled with the screen's name. The findings gather in one list that is checked only at the
 * end, so a single run reports the problems of all screens. The steps depend on each other: each
 * screen is reached from the state the previous step left.
 */
import { auditStill } from './axe_audit';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { AppointmentCalendarPage } from './pages/appointment_calendar_page';
import { DashboardPage } from './pages/dashboard_page';
import { HomePage } from './pages/home_page';
import { LoginPage } from './pages/login_page';
import { OnboardingPage } from './pages/onboarding_page';
import { SplashPage } from './pages/splash_page';
import { AGUS, DRANK_ANSWERS } from './screening_fixtures';

/**
 * Text and background colours that the screens' own design fixes, so axe's
 * contrast rule may not hold them to 4.5:1. Every other pair must pass.
 */
const FIXED_COLOUR_PAIRS: ReadonlyArray<{ text: string; background: string; where: string }> = [
  // "Get Started": white label on the light-blue button.
  { text: '#ffffff', background: '#4fc3f7', where: 'onboarding button' },
  // The selected tab's label is drawn in the bar's highlight colour, ocean40.
  { text: '#00b5b8', background: '#ffffff', where: 'bottom bar highlight' },
  // The verdict card and the ring chart's sections: white text on the verdict's colour.
  { text: '#ffffff', background: '#51c273', where: 'FIT' },
  { text: '#ffffff', background: '#fbb448', where: 'FIT DENGAN PENGAWASAN' },
  { text: '#ffffff', background: '#ff725e', where: 'UNFIT' },
];

/**
 * Axe's lesser impacts, minor and moderate, are dropped, and so is a finding that has no impact at
 * all, since it falls back to an empty string.
 */
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

interface Found {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Only the colours are compared, not `where`, so a listed pair is excused wherever it appears.
 * White on #4FC3F7 matches after lowercasing; the same two colours swapped do not. A missing
 * colour matches no pair, so that finding is kept.
 */
function isFixedPair(rule: string, data: ContrastData | undefined): boolean {
  if (rule !== 'color-contrast' || !data) return false;
  return FIXED_COLOUR_PAIRS.some(
    (pair) => pair.text === data.fgColor?.toLowerCase() && pair.background === data.bgColor?.toLowerCase(),
  );
}

/** The serious and critical violations on the page as it stands. */
async function audit(page: Page, screen: string): Promise<Found[]> {
  const result = await auditStill(page);
  // One entry per failing element rather than per rule, so a rule broken by three elements gives
  // three. The contrast check puts the measured colours in the data of its first `any` result.
  return result.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => BLOCKING_IMPACTS.has(node.impact ?? violation.impact ?? ''))
      .filter((node) => !isFixedPair(violation.id, node.any[0]?.data as ContrastData | undefined))
      .map((node) => ({
        screen,
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        target: node.target.join(' '),
        detail: node.failureSummary ?? '',
      })),
  );
}

test('every screen of the main flow passes axe, but for the colour pairs the design fixes', async ({
  page,
}) => {
  const found: Found[] = [];
  await page.goto('/');
  await new SplashPage(page).expectShown();
  // Nothing is clicked between splash and onboarding, so this audit has to come before the wait
  // for the next screen.
  found.push(...(await audit(page, 'splash')));
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  found.push(...(await audit(page, 'onboarding')));
  await onboarding.getStarted.click();
  const login = new LoginPage(page);
  await login.expectShown();
  found.push(...(await audit(page, 'login')));
  await login.logInAsDemo();
  const welcome = login.alert(/welcome/);
  await expect(welcome).toBeVisible();
  found.push(...(await audit(page, 'welcome alert')));
  await login.pressOk(welcome);
  const dashboard = new DashboardPage(page);
  await dashboard.expectShown();
  found.push(...(await audit(page, 'results dashboard')));
  await dashboard.select('Assessment');
  const home = new HomePage(page);
  await expect(home.locationForm).toBeVisible();
  found.push(...(await audit(page, 'location form')));
  await home.enterLocation('Gedung A');
  found.push(...(await audit(page, 'worker form')));
  await home.enterWorker(AGUS);
  found.push(...(await audit(page, 'question')));
  await home.answerAll(DRANK_ANSWERS);
  await expect(home.verdict).toBeVisible();
  found.push(...(await audit(page, 'verdict')));
  await dashboard.select('Dashboard');
  const results = new AppointmentCalendarPage(page);
  // The one screening completed above makes the total 1; waiting for it keeps the audit off a
  // dashboard still without the result.
  await expect(results.total).toHaveText('1');
  found.push(...(await audit(page, 'results dashboard with a result')));
  await results.openSheet('UNFIT');
  found.push(...(await audit(page, 'verdict sheet')));
  await results.closeSheet();
  await dashboard.select('Notification');
  found.push(...(await audit(page, 'notifications')));
  await dashboard.select('Profile');
  found.push(...(await audit(page, 'profile')));
  // Comparing with an empty array, not a length, makes a failure print each finding's screen, rule
  // and target.
  expect(found).toEqual([]);
});
