/*
 * Drives the console in a browser while the day, the event stream, the session or the connection
 * changes under it. Intercepted routes stand in for parts of the server: a Today answer at a
 * chosen time, a 401 on the stream, a results request held open and then refused. A route catches
 * only requests made after it is set, so it goes in before the step that triggers the request. The
 * login itself still goes to the real server.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { CONSOLE_VIEWPORT, ConsoleLoginPage } from './pages/console_pages';

// These tests move the page's clock themselves: across the site's midnight, and past the stream's retries.
test.use({ viewport: CONSOLE_VIEWPORT, isMobile: false, hasTouch: false, clockTime: 'real' });

// One minute before midnight in Jakarta, the site's zone.
const BEFORE_MIDNIGHT = new Date('2027-01-04T23:59:00+07:00');

function dayAnswer(day: string, now: Date) {
  return {
    status: 200,
    day,
    now: now.toISOString(),
    projects: [{ kdspk: 'SPK-001', verdicts: {}, open: 0 }],
    unfinished: [],
    flagged: [],
    losses: [],
  };
}

/** Answers Today by a server whose clock stands where `serverNow` says. */
async function serveToday(page: Page, serverNow: () => Date): Promise<void> {
  // Playwright tries the newest matching route first, so a second call to this helper replaces the
  // earlier clock without an unroute.
  await page.route('**/console/api/today**', (route: Route) => {
    const asked = new URL(route.request().url()).searchParams.get('day');
    const now = serverNow();
    // The en-CA locale writes YYYY-MM-DD, the form of the `day` parameter. The zone matters:
    // 17:00Z on 4 January is already 2027-01-05 in Jakarta.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(now);
    return route.fulfill({ json: dayAnswer(asked ?? today, now) });
  });
}

/**
 * `page.request` shares cookies with the page, so the token belongs to the session the page is
 * logged in with.
 */
async function csrfOf(page: Page): Promise<string> {
  const session = await page.request.get('/console/api/session');
  return ((await session.json()) as { csrfToken: string }).csrfToken;
}

test("an open Today turns to the new day at the site's midnight; a chosen past day is titled by its date and not live", async ({
  page,
}) => {
  // The browser's clock runs from a minute before the site's midnight, and so does the server's.
  await page.clock.install({ time: BEFORE_MIDNIGHT });
  // `Date.now()` here is Node's real clock, which `page.clock` does not touch. Adding the time
  // elapsed keeps the served time in step with the page's clock while the login runs.
  const started = Date.now();
  await serveToday(page, () => new Date(BEFORE_MIDNIGHT.getTime() + (Date.now() - started)));
  const today = await ConsoleLoginPage.logInAsDemo(page);
  await expect(page.getByRole('heading', { name: 'Verdicts on Mon 4 Jan 2027' })).toBeVisible();

  // Another minute on both clocks: the page reads the new day by itself, still titled Today and live.
  await serveToday(page, () => new Date(BEFORE_MIDNIGHT.getTime() + 61_000));
  // Runs the page's timers from 23:59:00 past midnight. The served time was moved to 00:00:01
  // first, so a request made at the turn is already answered with 5 January.
  await page.clock.runFor(61_000);
  await expect(page.getByRole('heading', { name: 'Verdicts on Tue 5 Jan 2027' })).toBeVisible();
  await today.expectLive();

  await page.goto('/console/today?day=2027-01-03');
  await expect(page.getByRole('heading', { name: 'Sun 3 Jan 2027', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Today', level: 1 })).toHaveCount(0);
  await expect(page.getByText('Live', { exact: true })).toHaveCount(0);
});

test('a refused stream is never "Live", and an ended session leads to the login and back to the same page', async ({
  page,
}) => {
  await page.route('**/console/api/events**', (route) =>
    route.fulfill({ status: 401, json: { status: 401, message: 'Unauthorized' } }),
  );
  const login = new ConsoleLoginPage(page);
  await login.open('results?verdict=UNFIT');
  await login.logIn();
  await expect(page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();
  await page.goto('/console/today');
  // Either wording passes, so the check does not depend on where the stream stands in its retries.
  await expect(page.getByRole('status').filter({ hasText: /Reconnecting…|Connecting…/ })).toBeVisible();
  await expect(page.getByText('Live', { exact: true })).toHaveCount(0);
  await page.goto('/console/results?verdict=UNFIT');
  await expect(page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();

  // The session ends elsewhere: the next refused stream finds it gone and shows the login.
  const ended = await page.request.post('/console/api/logout', {
    headers: { 'x-csrf-token': await csrfOf(page) },
  });
  expect(ended.status()).toBe(200);
  await expect(login.logInButton).toBeVisible({ timeout: 10_000 });
  // Lifted before the login, so that the new session's stream reaches the server instead of the
  // 401.
  await page.unroute('**/console/api/events**');
  await login.logIn();
  await expect(page.getByRole('heading', { name: 'Results', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/console\/results\?verdict=UNFIT$/);
  await expect(page.getByLabel('Verdict')).toHaveValue('UNFIT');
});

test('Results shows its loading state while loading, and a connection error alone', async ({ page }) => {
  await ConsoleLoginPage.logInAsDemo(page);
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/console/api/results**', async (route) => {
    await held;
    await route.abort('connectionrefused');
  });
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('link', { name: 'Results' }).click();
  await expect(page.getByText('Loading…')).toBeVisible();
  await expect(page.getByRole('table', { name: 'Screening results' })).toHaveCount(0);

  release();
  await expect(page.getByRole('alert')).toHaveText('The server cannot be reached. Check the connection.');
  // A failed request must not read as an empty result. The alert is awaited first, so this is not
  // checked while still loading.
  await expect(page.getByText('No screening fits these filters.')).toHaveCount(0);
  await expect(page.getByRole('table', { name: 'Screening results' })).toHaveCount(0);
});
