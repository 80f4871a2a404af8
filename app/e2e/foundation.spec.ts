/*
 * Follows the app from a fresh load to its first usable screen, and through the cases where that
 * start takes another turn: a route in the address, a second tab, no network, a stored token or a
 * refused config.json. Page objects locate the screens, while the tests drive the address, the
 * history, the tabs and the network around them. Playwright gives each test its own browser
 * context, so storage, cookies and workers of one test don't reach the next. Many checks for
 * something absent come after a check for something visible, because absence alone would also hold
 * on a page that is still blank.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { DashboardPage } from './pages/dashboard_page';
import { pressOk } from './pages/dialogs';
import { LoginPage } from './pages/login_page';
import { ProfilPage } from './pages/profil_page';
import { NotFoundPage } from './pages/not_found_page';
import { OnboardingPage } from './pages/onboarding_page';
import { SplashPage } from './pages/splash_page';

// The start itself: the databases mark their progress with `performance` marks, which the fixed clock
// would stand in for. No date is shown or stored here.
test.use({ clockTime: 'real' });

/** Logs the demo officer in from a fresh start; answers the token the server gave. */
async function logInAsDemo(page: Page): Promise<string> {
  // Registered before the login starts: a response that arrives before anyone listens is lost, and
  // the wait would run into its timeout.
  const answer = page.waitForResponse((response) => response.url().includes('login/authm'));
  await DashboardPage.logIn(page);
  const body = (await (await answer).json()) as { access_token?: unknown };
  // The storage search below depends on a real string: `includes(undefined)` would look for the
  // text "undefined" and find no leak.
  expect(typeof body.access_token).toBe('string');
  return body.access_token as string;
}

test('a first start shows the splash for about three seconds, then the onboarding', async ({ page }) => {
  await page.goto('/');
  const splash = new SplashPage(page);
  await splash.expectShown();
  await expect(splash.animation).toBeVisible();
  await expect(page).toHaveTitle('Screening Kelora');
  // Timing starts once the splash has been seen and the title checked, not at navigation, so it
  // comes out shorter than the splash's full time. A three second splash noticed after 400 ms
  // measures about 2600 ms, which the bounds of 2000 and 6000 accept.
  const splashSeen = Date.now();

  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  const shownAfter = Date.now() - splashSeen;

  expect(shownAfter).toBeGreaterThan(2000);
  expect(shownAfter).toBeLessThan(6000);
  await expect(splash.logo).toBeHidden();
  await expect(onboarding.title).toBeVisible();
  await expect(onboarding.text).toContainText('optimal dalam satu genggam!');
});

test('a route in the address opens after the splash, above the start', async ({ page }) => {
  await page.goto('/#/auth');
  await new SplashPage(page).expectShown();

  // The longer timeout has to cover the splash as well as the opening of the view.
  await expect(page.getByText('AuthView is working')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/#\/auth$/);

  // Going back must find the onboarding, which shows that the route was put above the start and
  // did not replace it.
  await page.goBack();
  await new OnboardingPage(page).expectShown();
});

test('a route in the address waits for the login, then opens above the main screen', async ({ page }) => {
  await page.goto('/#/appointment/12');
  const onboarding = new OnboardingPage(page);
  await onboarding.expectShown();
  // A count of zero passes at once on an empty page, so it means something only after the
  // onboarding is shown.
  await expect(page.getByText('AppointmentView is working')).toHaveCount(0);
  await onboarding.getStarted.click();
  const login = new LoginPage(page);
  await login.expectShown();
  await login.logInAsDemo();
  await login.pressOk(login.alert(/welcome/));

  await expect(page.getByText('AppointmentView is working')).toBeVisible({ timeout: 15_000 });
  // Without `exact` this would also match "AppointmentView is working", and a locator that finds
  // two elements fails in strict mode.
  await expect(page.getByText('AppointmentView', { exact: true })).toBeVisible();
  await page.goBack();
  await new DashboardPage(page).expectShown();
});

test('after a logout a typed "/dashboard" stays on the login', async ({ page }) => {
  const dashboard = await DashboardPage.logIn(page);
  await dashboard.select('Profile');
  await new ProfilPage(page).menu('Logout').click();
  await pressOk(dashboard.sessionAlert());
  const login = new LoginPage(page);
  await login.expectShown();

  // Changing the hash doesn't load a new document, so the running app has to turn the route down
  // itself, in the state the logout left it in.
  await page.evaluate(() => (location.hash = '#/dashboard'));
  await expect(page).toHaveURL(/#\/login$/);
  await login.expectShown();
  // The address could be right with the dashboard still lying under the login. A count of zero
  // rules out a covered or hidden one too.
  await expect(page.locator('[data-route="/dashboard"]')).toHaveCount(0);
});

test('"Get Started" replaces the onboarding with the login, so going back leaves the app', async ({
  page,
}) => {
  // Gives the history a known entry before the app. Had the onboarding kept its own entry, going
  // back from the login would stop there instead of here.
  await page.goto('about:blank');
  await OnboardingPage.openLogin(page);
  await page.goBack();

  await expect(page).toHaveURL('about:blank');
});

test('an unknown route shows the not-found page, whose button leads back to the start', async ({ page }) => {
  await page.goto('/#/no-such-screen');
  const notFound = new NotFoundPage(page);
  await notFound.expectShownFor('/no-such-screen');

  await notFound.backToStart.click();

  await new OnboardingPage(page).expectShown();
});

test('a second tab takes over without a reload once the first one closes', async ({ context, page }) => {
  await page.goto('/');
  await new OnboardingPage(page).expectShown();
  // A page of the same context shares the first tab's storage. A page of a new context would have
  // databases of its own and nothing to wait for.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert').filter({ hasText: 'already open in another tab' })).toBeVisible({
    timeout: 15_000,
  });
  await second.screenshot({ path: test.info().outputPath('second-tab-waiting.png') });

  // From here on nothing reloads `second`, so its onboarding can appear only if the waiting tab
  // notices the closing by itself.
  await page.close();

  const onboarding = new OnboardingPage(second);
  await onboarding.expectShown();
  await expect(second.getByText('already open in another tab')).toHaveCount(0);
  // The databases are this tab's now: a login fills the question table and the main screen opens.
  await onboarding.getStarted.click();
  const login = new LoginPage(second);
  await login.logInAsDemo();
  await login.pressOk(login.alert(/welcome/));
  await new DashboardPage(second).expectShown();
  // Zero marks means not ready yet, so the poll goes on. More than one would mean the mark was set
  // twice in this document, and the poll would fail at its timeout.
  await expect
    .poll(() => second.evaluate(() => performance.getEntriesByName('kelora-db-ready').length))
    .toBe(1);
});

test('a second tab says the app is open elsewhere and starts nothing', async ({ context, page }) => {
  await page.goto('/');
  await new OnboardingPage(page).expectShown();

  const second = await context.newPage();
  await second.goto('/');

  const message = second.getByRole('alert').filter({ hasText: 'already open in another tab' });
  await expect(message).toBeVisible({ timeout: 15_000 });
  await expect(new SplashPage(second).logo).toBeHidden();
  // The first tab goes on undisturbed.
  await expect(new OnboardingPage(page).getStarted).toBeVisible();
});

test('once installed, the app starts without a network', async ({ context, page }) => {
  await page.goto('/');
  await new OnboardingPage(page).expectShown();
  // Installed: every file is cached and the offline worker is in charge of the page.
  await page.waitForFunction(
    async () => {
      // `ready` resolves as soon as there is an active worker, but that worker may still be
      // activating and need not control this page, hence the two further conditions.
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
    },
    undefined,
    { timeout: 20_000 },
  );

  // Must come after the wait above: with the network gone, the reload can be answered only from
  // what the worker has already stored.
  await context.setOffline(true);
  await page.reload();

  await new SplashPage(page).expectShown();
  await new OnboardingPage(page).expectShown();
  await expect(page.getByText('Screening Kelora cannot start')).toHaveCount(0);
});

test.describe('with a stored session', () => {
  test('a start with a stored token opens the dashboard, also after a reload', async ({ page }) => {
    await logInAsDemo(page);

    await page.reload();
    await new SplashPage(page).expectShown();

    await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });
    await expect(page.locator('[data-route="/onboarding"]')).toHaveCount(0);
  });

  test('the token is kept in no storage area in clear', async ({ page, context }) => {
    const token = await logInAsDemo(page);
    // Give the write-behind store time to reach IndexedDB, then read it all back.
    await page.reload();
    // Reaching the dashboard after a reload shows that the session was read back from storage, so
    // the search below runs when there is something to find.
    await expect(page).toHaveURL(/#\/dashboard$/, { timeout: 15_000 });

    // This function runs in the browser and can use nothing from the test's scope. Only the
    // collected texts and the database count come back.
    const stored = await page.evaluate(async () => {
      const texts: string[] = [];
      // Flattens a value into searchable texts, innermost first: `{a: {b: 'x'}}` yields `x`, then
      // `{"b":"x"}`, then `{"a":{"b":"x"}}`.
      const seen = (value: unknown): void => {
        if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
          // A view is widened to its whole buffer, so bytes outside its window are searched too.
          // The decoder replaces invalid sequences instead of throwing, so encrypted bytes don't
          // stop the scan.
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
          texts.push(new TextDecoder().decode(bytes));
        } else if (typeof value === 'object' && value !== null) {
          // Binary data nested in an object is reached only through this recursion, as
          // `JSON.stringify` writes an ArrayBuffer as `{}`.
          for (const inner of Object.values(value)) seen(inner);
          texts.push(JSON.stringify(value) ?? '');
        } else {
          texts.push(String(value));
        }
      };
      for (let i = 0; i < localStorage.length; i += 1) seen(localStorage.getItem(localStorage.key(i)!));
      for (let i = 0; i < sessionStorage.length; i += 1) seen(sessionStorage.getItem(sessionStorage.key(i)!));
      seen(document.cookie);
      const databases = await indexedDB.databases();
      for (const { name } of databases) {
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Without a version number an existing database opens at its current version, so the
          // scan triggers no upgrade.
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          // Both requests are made before anything is awaited, because a transaction with no
          // pending request commits by itself. Their results are read on completion, when both are
          // filled.
          const [keys, values] = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
            const tx = db.transaction(storeName, 'readonly');
            const keysRequest = tx.objectStore(storeName).getAllKeys();
            const valuesRequest = tx.objectStore(storeName).getAll();
            tx.oncomplete = () => resolve([keysRequest.result, valuesRequest.result]);
            tx.onerror = () => reject(tx.error);
          });
          seen(keys);
          seen(values);
        }
        db.close();
      }
      return { texts, databases: databases.length };
    });
    // `document.cookie` leaves out HttpOnly cookies; the context lists those as well.
    const cookies = await context.cookies();

    // Guards against an empty pass: with no database to read, the next check would succeed without
    // having searched any.
    expect(stored.databases).toBeGreaterThan(0);
    expect(stored.texts.filter((text) => text.includes(token))).toEqual([]);
    expect(cookies.filter((cookie) => cookie.value.includes(token))).toEqual([]);
  });
});

test.describe('a broken config.json', () => {
  // The offline worker would answer config.json itself; these cases need the network's answer.
  test.use({ serviceWorkers: 'block' });

  // The bodies fail at successive stages: the HTTP status, the parsing, the shape of the parsed
  // value, then single fields. `[]` is valid JSON, for example, and is refused only for not being
  // an object.
  const cases: Array<{ name: string; status: number; body: string; problem: RegExp }> = [
    { name: 'missing', status: 404, body: 'Not Found', problem: /HTTP 404/ },
    { name: 'not JSON', status: 200, body: '{ "baseUrl": ', problem: /not valid JSON/ },
    { name: 'a list', status: 200, body: '[]', problem: /one JSON object/ },
    {
      name: 'without a slash at the end of baseUrl',
      status: 200,
      body: JSON.stringify({
        baseUrl: 'http://127.0.0.1:1/api',
        documentBaseUrl: 'http://127.0.0.1:1/',
        photoBaseUrl: 'http://127.0.0.1:1/',
        workerPhotoUrl: 'http://127.0.0.1:1/w.png',
      }),
      problem: /baseUrl must end with "\/"/,
    },
    {
      name: 'without photoBaseUrl',
      status: 200,
      body: JSON.stringify({
        baseUrl: 'http://127.0.0.1:1/api/',
        documentBaseUrl: 'http://127.0.0.1:1/',
        workerPhotoUrl: 'http://127.0.0.1:1/w.png',
      }),
      problem: /photoBaseUrl is missing/,
    },
  ];

  // One test is declared per case, and the names must differ because Playwright refuses duplicate
  // titles in a file.
  for (const { name, status, body, problem } of cases) {
    test(`${name}: a clear error screen instead of the app`, async ({ page }) => {
      // Set before the navigation, so that the app's first request for the file already gets this
      // answer.
      await page.route('**/config.json', (route) =>
        route.fulfill({ status, body, contentType: 'application/json' }),
      );
      await page.goto('/');

      const screen = page.getByRole('alert').filter({ hasText: 'Screening Kelora cannot start' });
      await expect(screen).toBeVisible();
      await expect(screen).toContainText(problem);
      await expect(screen).toContainText("The deployment's config.json must be fixed");
      await expect(new SplashPage(page).logo).toBeHidden();
    });
  }
});
