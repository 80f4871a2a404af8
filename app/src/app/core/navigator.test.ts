/*
 * Drives the shared `appNavigator` through an in-memory history and checks route matching,
 * page-owned controllers, overlays and history entries. Fake controllers append their lifecycle
 * calls to one module-level `log`, so a test can compare both what was created or closed and in
 * which order. `startAt` selects the history, opens the first page and then empties that log, so
 * assertions see only what the test itself causes. History moves are reported asynchronously,
 * which is why tests that go back through the history await `settle` before looking at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { dialogs } from './dialogs';
import { MemoryHistory } from './nav_history';
import { matchRoute, appNavigator } from './navigator';
import type { Binding, RouteEntry } from './navigator';
import { formatDay, formatLocal, parsePickerValue, pickers } from './pickers';
import { registry } from './registry';
import { sheets } from './sheets';

const log: string[] = [];

/**
 * `this.constructor.name` is the subclass name, so the empty subclasses below produce distinct
 * entries such as `LoginController.init` without overriding anything.
 */
class Tracked extends Controller {
  override onInit(): void {
    log.push(`${this.constructor.name}.init`);
  }
  override onClose(): void {
    log.push(`${this.constructor.name}.close`);
    super.onClose();
  }
}
class AuthController extends Tracked {}
class LoginController extends Tracked {}
class DashboardController extends Tracked {}
class ExpertProvider extends Tracked {}
class ExpertListController extends Tracked {}

const View = () => null;
/**
 * A separate function from `View`, although both draw nothing, because the not-found test compares
 * by identity.
 */
const NotFound = () => null;

/**
 * Registers factories only; an instance, and with it an `init` entry in the log, appears at the
 * first `registry.find`. Called with no classes it registers nothing, which suits routes that need
 * only params.
 */
function lazyBinding(...classes: Array<new () => Tracked>): Binding {
  return { dependencies: () => classes.forEach((cls) => registry.lazyPut(cls, () => new cls())) };
}

/**
 * Builds the provider as soon as the route is entered, then registers the rest lazily. A new
 * instance is made on each entry, even when a lower route has already registered that class, and
 * the registry then decides which one stays.
 */
const providerBinding = (cls: new () => Tracked, ...lazy: Array<new () => Tracked>): Binding => ({
  dependencies: () => {
    registry.put(new cls());
    lazyBinding(...lazy).dependencies();
  },
});

/**
 * `/expert` and `/expert-list` deliberately share the same classes, so stacking them registers
 * `ExpertProvider` twice. `/auth` does the same for a class that one test also registers
 * permanently.
 */
const routes: RouteEntry[] = [
  { name: '/login', view: View, binding: lazyBinding(LoginController) },
  { name: '/dashboard', view: View, binding: lazyBinding(DashboardController) },
  { name: '/expert', view: View, binding: providerBinding(ExpertProvider, ExpertListController) },
  { name: '/expert-list', view: View, binding: providerBinding(ExpertProvider, ExpertListController) },
  { name: '/expert-profile/:idprofile', view: View, binding: lazyBinding() },
  { name: '/logbook-view/:id/:jenis', view: View, binding: lazyBinding() },
  { name: '/auth', view: View, binding: lazyBinding(AuthController) },
];

/** Lets the memory history report its moves. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The history must be set before `start`, because `start` claims the current entry of whichever
 * history is in use. The log is emptied last, so closings from a stack that was still open and
 * controllers built by the first page leave no entries.
 */
function startAt(path: string, history = new MemoryHistory()): MemoryHistory {
  appNavigator.useHistory(history);
  appNavigator.start(routes, path, { notFound: NotFound });
  log.length = 0;
  return history;
}

describe('route matching', () => {
  // The cases pin down the order of parsing: segments are split before they are decoded, so
  // `a%2Fb%20c` stays one segment and becomes `a/b c`. A missing leading slash or an extra
  // trailing one makes no difference, query values join the params, and a malformed escape such as
  // `%E0%A4%A` is kept as written instead of throwing.
  it.each([
    { path: '/expert-profile/42', route: '/expert-profile/:idprofile', params: { idprofile: '42' } },
    {
      path: '/expert-profile/a%2Fb%20c',
      route: '/expert-profile/:idprofile',
      params: { idprofile: 'a/b c' },
    },
    {
      path: '/logbook-view/7/mentor',
      route: '/logbook-view/:id/:jenis',
      params: { id: '7', jenis: 'mentor' },
    },
    { path: 'dashboard/', route: '/dashboard', params: {} },
    {
      path: '/expert-profile/9?tab=2',
      route: '/expert-profile/:idprofile',
      params: { idprofile: '9', tab: '2' },
    },
    {
      path: '/expert-profile/%E0%A4%A',
      route: '/expert-profile/:idprofile',
      params: { idprofile: '%E0%A4%A' },
    },
  ])('$path opens $route', ({ path, route, params }) => {
    const match = matchRoute(routes, path);
    expect(match?.entry.name).toBe(route);
    expect(match?.params).toEqual(params);
  });

  // A pattern needs exactly as many segments as the path: `/expert-profile` has one too few and
  // `/expert-profile/1/2` one too many. The root path fails because the table has no entry for it.
  it.each(['/nowhere', '/expert-profile', '/expert-profile/1/2', '/'])('%s matches nothing', (path) => {
    expect(matchRoute(routes, path)).toBeUndefined();
  });
});

describe('navigator', () => {
  it('runs the binding on entry and gives the page its params', () => {
    startAt('/dashboard');
    appNavigator.toNamed('/expert-profile/17');
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-profile/17']);
    expect(appNavigator.params()).toEqual({ idprofile: '17' });
    // The dashboard is covered, not gone: its scope is removed only when its step leaves the
    // stack. The controller was never looked up here, so a lazy registration alone counts as
    // registered.
    expect(registry.isRegistered(DashboardController)).toBe(true);
  });

  it('shows the not-found page for an unknown route', () => {
    startAt('/dashboard');
    appNavigator.toNamed('/no-such-screen');
    const top = appNavigator.steps.at(-1);
    // An unmatched path still becomes a normal step with its own key, so going back from it works
    // as from a known page.
    expect(top).toMatchObject({ kind: 'route', path: '/no-such-screen', entry: undefined });
    expect(appNavigator.notFound).toBe(NotFound);
  });

  it.each([
    {
      how: 'back',
      // `/expert-list` registered the provider too, but the instance in use belongs to `/expert`,
      // so only the list controller closes.
      move: () => appNavigator.back(),
      stack: ['/dashboard', '/expert'],
      closed: ['ExpertListController.close'],
    },
    {
      how: 'offNamed',
      // The top route is dropped before the new one enters, so the stack goes from three pages to
      // two and back to three, with `/expert` untouched.
      move: () => appNavigator.offNamed('/login'),
      stack: ['/dashboard', '/expert', '/login'],
      closed: ['ExpertListController.close'],
    },
    {
      how: 'offAllNamed',
      // Steps are dropped top first, so the closing order is `/expert-list`, `/expert`,
      // `/dashboard`. The old dashboard closes even though the new stack opens the same path.
      move: () => appNavigator.offAllNamed('/dashboard'),
      stack: ['/dashboard'],
      closed: ['ExpertListController.close', 'ExpertProvider.close', 'DashboardController.close'],
    },
  ])('$how closes what the leaving routes own', ({ move, stack, closed }) => {
    startAt('/dashboard');
    // Creates the instance, so that there is a dashboard controller to close when the whole stack
    // goes.
    registry.find(DashboardController);
    appNavigator.toNamed('/expert');
    appNavigator.toNamed('/expert-list');
    // Made while /expert-list is on top, so it belongs to /expert-list.
    registry.find(ExpertListController);
    log.length = 0;
    move();
    expect(appNavigator.routeStack()).toEqual(stack);
    expect(log.filter((l) => l.endsWith('close'))).toEqual(closed);
  });

  it('keeps the lower route provider when an upper route registers it again', () => {
    startAt('/expert');
    const provider = registry.find(ExpertProvider);
    appNavigator.toNamed('/expert-list');
    expect(registry.find(ExpertProvider)).toBe(provider);
    // The second provider was discarded without onInit.
    expect(log).toEqual([]);
    appNavigator.back();
    // Going back removes the scope of `/expert-list`; the provider survives because it belongs to
    // the scope of `/expert`, which registered it first.
    expect(registry.find(ExpertProvider)).toBe(provider);
  });

  it('creates the controllers afresh when the stack is replaced by the same route', () => {
    startAt('/dashboard');
    const before = registry.find(DashboardController);
    // The old step is dropped before the new one is entered, and each step's key carries a fresh
    // counter value, so equal paths never share a scope. That is why `close` comes before the
    // second `init` in the log.
    appNavigator.offAllNamed('/dashboard');
    const after = registry.find(DashboardController);
    expect(after).not.toBe(before);
    expect(log).toEqual([
      'DashboardController.init',
      'DashboardController.close',
      'DashboardController.init',
    ]);
  });

  it('keeps permanent entries through offAllNamed and /auth', () => {
    // Registered before `startAt`, so anything logged by its creation is cleared. The empty log at
    // the end then proves that it was neither closed nor replaced by a second instance from the
    // `/auth` binding.
    const auth = registry.putPermanent(new AuthController());
    startAt('/dashboard');
    appNavigator.toNamed('/auth');
    expect(registry.find(AuthController)).toBe(auth);
    appNavigator.offAllNamed('/login');
    expect(registry.find(AuthController)).toBe(auth);
    expect(log).toEqual([]);
  });

  it('does not pop the first page', () => {
    startAt('/dashboard');
    // `back` returns early when the top step is the only route, so the stack is never emptied this
    // way.
    appNavigator.back();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('opens a deep link above the start page', () => {
    // Calls `start` directly because `startAt` passes no deep link. Without a guard the link opens
    // at once, above the start page, so that back has somewhere to go.
    appNavigator.start(routes, '/dashboard', { notFound: NotFound, deepLink: '/expert-profile/3' });
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-profile/3']);
  });
});

describe('navigator and dialogs', () => {
  it('closes the top dialog first on back, then the page', () => {
    startAt('/dashboard');
    appNavigator.toNamed('/expert');
    dialogs.notice('Isi lokasi');
    dialogs.alert({ type: 'error', title: 'Gagal', text: 'Coba lagi', dismissible: true });
    // The stack now holds four steps: two pages, the notice and the alert. Each `back` removes
    // exactly one, so it takes three calls to reach the dashboard.
    appNavigator.back();
    expect(dialogs.openDialogs()).toMatchObject([{ kind: 'notice', title: 'Perhatian', text: 'Isi lokasi' }]);
    appNavigator.back();
    expect(dialogs.openDialogs()).toEqual([]);
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert']);
    appNavigator.back();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('runs the session alert Ok: back one step, then a fresh stack', () => {
    startAt('/dashboard');
    const order: string[] = [];
    for (const text of ['accountlock', 'accountlock']) {
      dialogs.alert({
        type: 'warning',
        title: 'Session',
        text,
        dismissible: false,
        widthFactor: 0.4,
        // With two alerts open, `close` leaves one, so the recorded text is `closed, 1 left`. This
        // also shows that `pressOk` has not yet removed the alert when it calls `onOk`.
        onOk: () => {
          dialogs.close();
          order.push(`closed, ${dialogs.openDialogs().length} left`);
          appNavigator.offAllNamed('/login');
        },
      });
    }
    dialogs.tapOutside();
    expect(dialogs.openDialogs()).toHaveLength(2);
    dialogs.pressOk();
    expect(order).toEqual(['closed, 1 left']);
    // The second alert goes with the replaced stack, not through its own button, so its `onOk`
    // never runs and `order` keeps a single entry.
    expect(dialogs.openDialogs()).toEqual([]);
    expect(appNavigator.routeStack()).toEqual(['/login']);
  });

  it('closes an alert on Ok without an action, and a notice by a tap outside', () => {
    startAt('/dashboard');
    dialogs.alert({ type: 'success', title: 'Berhasil', text: 'Tersimpan', dismissible: false });
    dialogs.notice('Pilih jawaban');
    // The tap reaches the notice on top; the alert below it, which is not dismissible, stays.
    dialogs.tapOutside();
    expect(dialogs.openDialogs()).toMatchObject([{ kind: 'alert', type: 'success', title: 'Berhasil' }]);
    dialogs.pressOk();
    expect(dialogs.openDialogs()).toEqual([]);
  });

  it('resolves pickers with the choice, or undefined when closed by going back', async () => {
    startAt('/dashboard');
    const time = pickers.time({ initial: new Date(2024, 0, 1, 9, 30), use24Hour: true });
    expect(pickers.openPickers()).toMatchObject([{ kind: 'time' }]);
    pickers.choose({ hour: 21, minute: 5 });
    await expect(time).resolves.toEqual({ hour: 21, minute: 5 });

    const first = new Date(2024, 0, 10);
    const last = new Date(2024, 0, 20);
    const date = pickers.date({ initial: first, first, last });
    // Months count from zero, so this is 3 February at 15:00, past the last allowed day. The
    // picker resolves with the limit itself, 20 January at midnight.
    pickers.choose(new Date(2024, 1, 3, 15));
    await expect(date).resolves.toEqual(last);

    const cancelled = pickers.date({ initial: first, first, last });
    // Going back drops the picker's overlay step, and its closing callback settles the promise, so
    // a caller awaiting a choice is not left hanging.
    appNavigator.back();
    await expect(cancelled).resolves.toBeUndefined();
    expect(appNavigator.overlays()).toEqual([]);
  });

  it('closes sheets and dialogs when the stack is replaced', async () => {
    startAt('/dashboard');
    let closed = 0;
    sheets.open(
      () => 'menu',
      () => (closed += 1),
    );
    const pending = pickers.time({ initial: new Date(), use24Hour: true });
    dialogs.notice('x');
    // Dropping the stack runs the closing callback of each overlay, top first: notice, picker,
    // then sheet.
    appNavigator.offAllNamed('/login');
    expect(appNavigator.overlays()).toEqual([]);
    expect(closed).toBe(1);
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('navigator and the history', () => {
  it('mirrors each step into one history entry showing the top route', async () => {
    const history = startAt('/dashboard');
    appNavigator.toNamed('/expert');
    appNavigator.toNamed('/expert-profile/5');
    dialogs.notice('x');
    // Four steps give four entries. The dialog has no path of its own, so its entry repeats that
    // of the page below it.
    expect(history.paths()).toEqual(['/dashboard', '/expert', '/expert-profile/5', '/expert-profile/5']);
    // The stack shrinks to one step while the history stands at index 3, so the navigator asks for
    // a move of -3. It writes `/login` into the entry only once that move is reported, hence the
    // wait.
    appNavigator.offAllNamed('/login');
    await settle();
    expect(history.paths()).toEqual(['/login']);
  });

  it('walks back with the back button: dialog, page, then leaves the app at the root', async () => {
    const history = startAt('/dashboard');
    appNavigator.toNamed('/expert');
    dialogs.notice('x');
    // Here the history moves first and the stack follows: the index falls from 2 to 1, so one step
    // is closed.
    history.pressBack();
    await settle();
    expect(dialogs.openDialogs()).toEqual([]);
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert']);
    history.pressBack();
    await settle();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
    expect(history.left).toBe(false);
    history.pressBack();
    await settle();
    expect(history.left).toBe(true);
  });

  it('keeps an alert that ends only through Ok open on the back button', async () => {
    const history = startAt('/dashboard');
    dialogs.alert({ type: 'warning', title: 'Session', text: 'Logout?', dismissible: false });
    // The history has already gone back to index 0 when the navigator finds that the alert holds.
    // It then pushes the alert's entry again, which is why two entries are expected.
    history.pressBack();
    await settle();
    expect(dialogs.openDialogs()).toHaveLength(1);
    expect(history.paths()).toEqual(['/dashboard', '/dashboard']);
  });

  it('opens a typed address by name, and reads the start path from it', async () => {
    const history = startAt('/dashboard', new MemoryHistory('/expert-profile/8'));
    expect(history.paths()).toEqual(['/dashboard']);
    // The new entry carries no navigator state, so its path is opened by name. That entry is
    // reused for the new step instead of pushing another, so a single back returns to the
    // dashboard.
    history.typePath('/expert-list');
    await settle();
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/expert-list']);
    history.pressBack();
    await settle();
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('keeps the address following the stack when a move is never reported', () => {
    // Must come before the navigation, so that the navigator's timeout is scheduled on the fake
    // clock.
    vi.useFakeTimers();
    try {
      /** A history whose entries went away: moves do nothing. */
      class StuckHistory extends MemoryHistory {
        override go(): void {}
      }
      const history = startAt('/dashboard', new StuckHistory());
      appNavigator.toNamed('/expert');
      appNavigator.back();
      // `go` did nothing, so the navigator still waits for a report and leaves the history alone
      // meanwhile. Firing the timeout ends the wait and resets the index to 0; without it, the
      // next `toNamed` would not change the address.
      vi.runAllTimers();
      appNavigator.toNamed('/expert-list');
      expect(history.currentPath()).toBe('/expert-list');
    } finally {
      // Restored even when an assertion fails, since `settle` in other tests relies on real
      // timers.
      vi.useRealTimers();
    }
  });

  it('gives the start path from the address', () => {
    // The stack must be empty at this point: with steps open, `useHistory` would overwrite the
    // address with the path of the first page.
    appNavigator.useHistory(new MemoryHistory('/expert-profile/8'));
    expect(appNavigator.pathFromUrl()).toBe('/expert-profile/8');
  });
});

describe('picker values', () => {
  // Months count from zero, so 5 is June. Seconds are accepted and dropped, and a bare time gives
  // no day.
  it.each([
    { value: '2024-06-20', day: new Date(2024, 5, 20), hour: undefined, minute: undefined },
    { value: '2024-01-01T09:05', day: new Date(2024, 0, 1), hour: 9, minute: 5 },
    { value: '2024-01-01T23:59:00', day: new Date(2024, 0, 1), hour: 23, minute: 59 },
    { value: '00:30', day: undefined, hour: 0, minute: 30 },
  ])('reads $value', ({ value, day, hour, minute }) => {
    // Compares with `undefined` because hour 0 is falsy: a plain truth test would lose the time in
    // `00:30`.
    expect(parsePickerValue(value)).toEqual({
      ...(day && { day }),
      ...(hour !== undefined && { hour, minute }),
    });
  });

  it('writes local days and times the picker reads back', () => {
    // Chosen to expose mistakes: month 11 must be written as 12, and hour 7 and minute 4 need a
    // leading zero. A UTC conversion would also show in many zones; at UTC+8 this moment is still
    // 23:04 UTC.
    const when = new Date(2024, 11, 31, 7, 4);
    expect(formatDay(when)).toBe('2024-12-31');
    expect(formatLocal(when)).toBe('2024-12-31T07:04');
    expect(parsePickerValue(formatLocal(when))).toEqual({ day: new Date(2024, 11, 31), hour: 7, minute: 4 });
  });
});
