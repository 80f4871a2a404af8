/*
 * Checks how AuthController loads a stored session, judges its age and ends it. A typical case
 * seeds the settings, registers a new controller and calls one method, then reads the controller's
 * fields, the open dialogs or the route stack. Settings, dialogs and navigator are shared objects
 * that the controller also uses, which is how its effects become visible here.
 */
import { putSession } from '@core/session';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import type { RouteEntry } from '@core/navigator';
import { appNavigator } from '@core/navigator';
import type { JsonValue } from '@core/json';
import { settingsStore } from '@core/settings_store';
import { seedSettings } from '@test/settings_setup';
import { AuthController } from './auth_controller';

const Blank = () => null;
const noBinding = { dependencies: () => {} };
const routes: RouteEntry[] = ['/dashboard', '/login', '/profil'].map((name) => ({
  name,
  view: Blank,
  binding: noBinding,
}));

function startAuth(): AuthController {
  return putSession(new AuthController());
}

/** A login on 10 March 2026, as the login stores it. */
const loginOn10March = { tahun: 2026, bulan: 3, hari: 10 };

/**
 * Date counts months from zero, so 2 is the same March that the stored "bulan" writes as 3.
 */
const at = (day: number, hour = 0, minute = 0, second = 0): Date =>
  new Date(2026, 2, day, hour, minute, second);

describe('ceksession', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The lifetime has to be exceeded, not just reached. With expiresIn 1, 11 March 23:59:59 is
  // still day 1 and stays quiet, while 12 March 00:00 is day 2 and alerts. A clock set before the
  // login gives a negative count, which never exceeds the lifetime.
  it.each<{ expiresIn: number | undefined; now: Date; alert: boolean }>([
    { expiresIn: 1, now: at(10, 0, 0), alert: false },
    { expiresIn: 1, now: at(10, 23, 59), alert: false },
    { expiresIn: 1, now: at(11, 23, 59, 59), alert: false },
    { expiresIn: 1, now: at(12, 0, 0), alert: true },
    { expiresIn: 1, now: at(20, 12), alert: true },
    { expiresIn: 0, now: at(10, 23, 59, 59), alert: false },
    { expiresIn: 0, now: at(11, 0, 0), alert: true },
    { expiresIn: undefined, now: at(30), alert: false },
    { expiresIn: 0, now: at(1, 9), alert: false },
    { expiresIn: 1, now: new Date(2025, 11, 31), alert: false },
  ])('expiresIn $expiresIn at $now → alert $alert', async ({ expiresIn, now, alert }) => {
    // Spreading an empty object leaves the expiresIn key out altogether, so that row has no
    // lifetime to compare with.
    await seedSettings({ ...loginOn10March, ...(expiresIn === undefined ? {} : { expiresIn }), token: 't' });
    const auth = startAuth();
    // Only Date is replaced; timers stay real, and ceksession sees the row's moment as now.
    vi.useFakeTimers({ toFake: ['Date'], now });

    auth.ceksession();

    const open = dialogs.openDialogs();
    if (alert) {
      expect(open).toEqual([expect.objectContaining({ kind: 'alert', title: 'Session', text: 'Logout?' })]);
    } else {
      expect(open).toEqual([]);
    }
  });

  // Whether the store cannot be had or merely lacks the date, ceksession returns before it counts
  // any days.
  it('does nothing without a stored login date', () => {
    const auth = startAuth();
    vi.useFakeTimers({ toFake: ['Date'], now: at(30) });
    expect(() => auth.ceksession()).not.toThrow();
    expect(dialogs.openDialogs()).toEqual([]);
  });
});

describe('firstInitialized and autoLogin', () => {
  // The last row ends with the same token text as a first start, so isLogin alone tells the two
  // apart.
  it.each<{ name: string; stored: Record<string, JsonValue>; isLogin: boolean; token: string }>([
    { name: 'first start', stored: {}, isLogin: false, token: '' },
    { name: 'stored token', stored: { token: 'abc' }, isLogin: true, token: 'abc' },
    { name: 'empty-text token', stored: { token: '' }, isLogin: true, token: '' },
  ])('$name', async ({ stored, isLogin, token }) => {
    await seedSettings(stored);
    const auth = startAuth();

    await auth.firstInitialized();

    expect(auth.isLogin).toBe(isLogin);
    expect(auth.token).toBe(token);
    expect(await auth.autoLogin()).toBe(isLogin);
  });

  it('loads the stored identity and keeps defaults for what is missing', async () => {
    await seedSettings({ token: 'abc', fullname: 'Budi Santoso', username: 'budi' });
    const auth = startAuth();

    await auth.firstInitialized();

    expect({
      fullname: auth.fullname,
      username: auth.username,
      email: auth.email,
      language: auth.language,
    }).toEqual({ fullname: 'Budi Santoso', username: 'budi', email: '', language: 'id_ID' });
  });

  // The reads run in the order token, fullname, username. The number 42 makes readText throw at
  // fullname, so username keeps its default although "budi" is stored. The login flag is set after
  // the catch, from the stored token alone.
  it('stops reading at a value of the wrong kind, yet still sees the stored token', async () => {
    await seedSettings({ token: 'abc', fullname: 42, username: 'budi' });
    const auth = startAuth();

    await expect(auth.firstInitialized()).resolves.toBeUndefined();

    expect(auth.token).toBe('abc');
    expect(auth.username).toBe('');
    expect(auth.isLogin).toBe(true);
  });
});

describe('the session alert', () => {
  it.each<{ name: string; open: (auth: AuthController) => void; text: string }>([
    { name: 'logout', open: (auth) => auth.logout(), text: 'Logout?' },
    {
      name: 'doublelogin',
      open: (auth) => auth.doublelogin(),
      text: 'Your session has ended. Please log in again.',
    },
  ])('$name opens a warning that only "Ok" closes', ({ open, text }) => {
    const auth = startAuth();
    open(auth);
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({
        kind: 'alert',
        type: 'warning',
        title: 'Session',
        text,
        dismissible: false,
        widthFactor: 0.4,
      }),
    ]);
    // With dismissible false a tap beside the alert must leave it open, so the officer cannot slip
    // past endSession.
    dialogs.tapOutside();
    expect(dialogs.openDialogs()).toHaveLength(1);
  });

  it('"Ok" forgets the session keys only and leaves for "/login" alone', async () => {
    // Each of these settings must outlive the logout. The empty email also shows that an empty
    // text is told apart from a removed key.
    const kept = {
      email: '',
      kdspk: 'SPK-01',
      u_id: '7',
      lokasi: 'Gudang',
      listpertanyaan: [{ id: 1 }],
      ...loginOn10March,
      expiresIn: 1,
      language: 'id_ID',
    };
    await seedSettings({ token: 'abc', fullname: 'Budi', username: 'budi', ...kept });
    appNavigator.start(routes, '/dashboard', { notFound: Blank });
    // A second route on the stack lets the last check show that the whole stack is replaced, not
    // just its top.
    appNavigator.toNamed('/profil');
    const auth = startAuth();
    // Fills the controller's fields from the store, so the end of the test can show that they
    // outlast the removed keys.
    await auth.firstInitialized();

    auth.logout();
    dialogs.pressOk();

    // endSession does not wait for its removals, yet reads made straight after the press must
    // already find the keys gone.
    const store = settingsStore();
    expect(['token', 'fullname', 'username'].map((key) => store.read(key))).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(Object.fromEntries(Object.keys(kept).map((key) => [key, store.read(key)]))).toEqual(kept);
    expect(appNavigator.routeStack()).toEqual(['/login']);
    expect(dialogs.openDialogs()).toEqual([]);
    // The controller's own values stay until the next login replaces them.
    expect({ token: auth.token, isLogin: auth.isLogin, username: auth.username }).toEqual({
      token: 'abc',
      isLogin: true,
      username: 'budi',
    });
  });

  it('"Ok" on the first of two stacked alerts already leads to "/login"', () => {
    appNavigator.start(routes, '/dashboard', { notFound: Blank });
    const auth = startAuth();
    auth.doublelogin();
    auth.doublelogin();

    // The older alert is pressed by its key while the newer one is still open. One press has to be
    // enough, and neither alert may be left covering the login screen.
    dialogs.pressOk(dialogs.openDialogs()[0]!.key);

    expect(appNavigator.routeStack()).toEqual(['/login']);
    expect(dialogs.openDialogs()).toEqual([]);
  });
});
