/*
 * Follows routes from the address through SignedOutGuard, the navigator and the login screen
 * together. startApp gives the navigator a memory history and the guard, which refuses and holds a
 * route while no token is stored. logInThroughTheScreen then stores a token and opens the
 * dashboard, with the held route above it. The checks compare the route stack and, where a route
 * is refused, the address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import { MemoryHistory } from '@core/nav_history';
import type { RouteEntry } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { seedSettings } from '@test/settings_setup';
import { LoginBinding } from '../login/bindings/login_binding';
import { LoginController } from '../login/controllers/login_controller';

const session = setUpScriptedSession();

const Blank = () => null;
const noBinding = { dependencies: () => {} };
const routes: RouteEntry[] = [
  { name: '/onboarding', view: Blank, binding: noBinding },
  { name: '/login', view: Blank, binding: new LoginBinding() },
  ...['/dashboard', '/expert-profile/:idprofile', '/notification'].map((name) => ({
    name,
    view: Blank,
    binding: noBinding,
  })),
];

/** Lets the memory history report its moves. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app's start: the first route from the stored session, the address's route above it. */
function startApp(addressAtStart?: string): MemoryHistory {
  // The history has to be in place before start, because the deep link is read from it through
  // pathFromUrl.
  const history = new MemoryHistory(addressAtStart);
  appNavigator.useHistory(history);
  // The first route depends on the stored token, so a test that wants a signed-in start seeds the
  // settings before it calls startApp.
  appNavigator.start(routes, session.auth.hasStoredSession() ? '/dashboard' : '/onboarding', {
    notFound: Blank,
    deepLink: appNavigator.pathFromUrl(),
    guard: session.auth.routeGuard,
  });
  return history;
}

async function logInThroughTheScreen(): Promise<void> {
  session.answerWith(() =>
    jsonAnswer(200, {
      status: 200,
      user: { id: 'MTIz', username: 'demo', name: 'Demo', token: null, kdspk: 'SPK-01' },
      access_token: 'new-token',
      token_type: 'Bearer',
      expires_in: 7,
      pertanyaan: [],
    }),
  );
  // Opening "/login" runs LoginBinding, which makes the controller findable on the next line.
  // Replacing the whole stack also lets a second login in one test begin from the login screen
  // alone.
  appNavigator.offAllNamed('/login');
  const login = registry.find(LoginController);
  login.username.setText('demo');
  login.password.setText('rahasia');
  await login.login();
  // The dashboard opens from the "Ok" of the welcome alert, not from login() itself, so the press
  // belongs to the login.
  dialogs.pressOk();
}

describe('routes while no one is logged in', () => {
  beforeEach(() => {
    appNavigator.reset();
  });

  it('keeps a route in the address at start closed, and opens it above "/dashboard" after the login', async () => {
    const history = startApp('/expert-profile/3');
    expect(appNavigator.routeStack()).toEqual(['/onboarding']);
    // The address must follow the stack, or it would go on naming a route that was refused.
    expect(history.currentPath()).toBe('/onboarding');

    await logInThroughTheScreen();
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-profile/3']);
    // Only once: a later login goes to the dashboard alone.
    await logInThroughTheScreen();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('keeps a typed "/dashboard" closed after a logout, though u_id and kdspk are still stored', async () => {
    // A logout removes token and username but not u_id and kdspk, so the guard has to judge by the
    // token alone.
    await seedSettings({ token: 'old', username: 'budi', u_id: '7', kdspk: 'SPK-01' });
    const history = startApp();
    session.auth.logout();
    dialogs.pressOk();
    await settle();
    expect(appNavigator.routeStack()).toEqual(['/login']);

    // The guard holds a single path, so refusing "/notification" replaces the "/dashboard" held
    // just before.
    for (const typed of ['/dashboard', '/notification']) {
      history.typePath(typed);
      // The address goes back to the login once the history reports the move.
      await vi.waitFor(() => expect(history.currentPath()).toBe('/login'));
      expect(appNavigator.routeStack()).toEqual(['/login']);
    }

    // The start's own routes still open.
    history.typePath('/onboarding');
    // An admitted route is not held, so "/onboarding" opens above the login and "/notification"
    // stays the one kept.
    await vi.waitFor(() => expect(appNavigator.routeStack()).toEqual(['/login', '/onboarding']));

    // The last route typed is the one opened after the login.
    await logInThroughTheScreen();
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/notification']);
  });

  it('opens a typed route at once while a session is stored', async () => {
    await seedSettings({ token: 'abc' });
    // The stored token makes the guard admit the address, so the deep link opens above the
    // dashboard with no login in between.
    const history = startApp('/expert-profile/3');
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-profile/3']);
    history.typePath('/notification');
    await vi.waitFor(() =>
      expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-profile/3', '/notification']),
    );
  });

  it('never opens "/dashboard" twice when that was the route typed', async () => {
    // "/dashboard" is held like any refused route, but takeHeld finds it equal to the login's own
    // destination and returns undefined, so nothing is opened on top.
    startApp('/dashboard');
    await logInThroughTheScreen();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });
});
