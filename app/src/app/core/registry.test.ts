/*
 * Exercises the controller registry through its exported singleton: when hooks run, which scope
 * owns a registration or an instance, and what leaving a scope closes. Controllers write their
 * hook calls to one shared log, and the tests compare that log with the instances `find` returns.
 * `beginScope` and `removeScope` are called directly, playing the part of routes being entered and
 * left. Since the registry is shared, a test needs it empty at its start, or an earlier
 * registration of the same class would win.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from './controller';
import { registry } from './registry';

/** Records its lifecycle calls into a shared log. */
class Recording extends Controller {
  static log: string[] = [];
  constructor(readonly tag = '') {
    super();
  }
  override onInit(): void {
    // The runtime class name plus the tag tells two instances of one class apart, as in
    // `ExpertProvider#1.init`.
    Recording.log.push(`${this.constructor.name}${this.tag}.init`);
  }
  override onReady(): void {
    Recording.log.push(`${this.constructor.name}${this.tag}.ready`);
  }
  override onClose(): void {
    Recording.log.push(`${this.constructor.name}${this.tag}.close`);
    super.onClose();
  }
}
class HomeController extends Recording {}
class ExpertProvider extends Recording {}
class AuthController extends Recording {}

/**
 * Waits for a zero-delay timer. The `onReady` assertions count on the after-frame callbacks having
 * run by then.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 0));

function freshLog(): string[] {
  // Replaces the array instead of emptying it. The hooks look up `Recording.log` at each call, so
  // they push into the very array returned here.
  Recording.log = [];
  return Recording.log;
}

describe('registry', () => {
  it('runs onInit at put and onReady only after the frame', async () => {
    const log = freshLog();
    registry.put(new HomeController());
    expect(log).toEqual(['HomeController.init']);
    await nextFrame();
    expect(log).toEqual(['HomeController.init', 'HomeController.ready']);
  });

  it('creates a lazy entry on its first find, once', async () => {
    const log = freshLog();
    let made = 0;
    registry.lazyPut(HomeController, () => {
      made += 1;
      return new HomeController();
    });
    // `isRegistered` only looks for the entry and must not run the factory, hence `made` is still
    // 0 afterwards.
    expect(registry.isRegistered(HomeController)).toBe(true);
    expect(made).toBe(0);
    const first = registry.find(HomeController);
    expect(registry.find(HomeController)).toBe(first);
    expect(made).toBe(1);
    await nextFrame();
    expect(log).toEqual(['HomeController.init', 'HomeController.ready']);
  });

  it('throws an error naming an unregistered class', () => {
    expect(() => registry.find(HomeController)).toThrow('HomeController is not registered');
  });

  // Each `register` is a closure so that it runs inside the test, after `/expert-list` has become
  // the current scope. The immediate case builds `#2` but drops it without `onInit`; the lazy case
  // returns before storing its factory.
  it.each([
    { what: 'immediate', register: () => registry.put(new ExpertProvider('#2')) },
    { what: 'lazy', register: () => registry.lazyPut(ExpertProvider, () => new ExpertProvider('#2')) },
  ])('ignores a second $what registration while the owner is on the stack', ({ register }) => {
    const log = freshLog();
    registry.beginScope('/expert');
    const first = registry.put(new ExpertProvider('#1'));
    registry.beginScope('/expert-list');
    register();
    expect(registry.find(ExpertProvider)).toBe(first);
    expect(log).toEqual(['ExpertProvider#1.init']);
    // Leaving the upper route keeps the lower route's provider.
    registry.removeScope('/expert-list');
    expect(registry.find(ExpertProvider)).toBe(first);
  });

  it('returns the instance in use from a discarded put', () => {
    const kept = registry.put(new ExpertProvider('#1'));
    expect(registry.put(new ExpertProvider('#2'))).toBe(kept);
  });

  it('registers afresh once the owner left the stack', () => {
    const log = freshLog();
    registry.beginScope('/expert');
    const first = registry.put(new ExpertProvider('#1'));
    // Deletes the entry along with its instance. Without that, the next `put` would find `#1` and
    // discard `#2`.
    registry.removeScope('/expert');
    registry.beginScope('/expert-list');
    const second = registry.put(new ExpertProvider('#2'));
    expect(second).not.toBe(first);
    expect(registry.find(ExpertProvider)).toBe(second);
    expect(log).toEqual(['ExpertProvider#1.init', 'ExpertProvider#1.close', 'ExpertProvider#2.init']);
  });

  it('closes what a scope owns and leaves other scopes and permanent entries', () => {
    const log = freshLog();
    registry.putPermanent(new AuthController());
    registry.beginScope('/dashboard');
    registry.lazyPut(HomeController, () => new HomeController());
    // Forces the lazy entry to create its instance while `/dashboard` is current. Without this
    // call there would be no `HomeController` to close, and the expected log would lack its second
    // line.
    registry.find(HomeController);
    registry.beginScope('/expert');
    registry.put(new ExpertProvider());
    registry.removeScope('/expert');
    expect(registry.isRegistered(ExpertProvider)).toBe(false);
    expect(registry.isRegistered(HomeController)).toBe(true);
    registry.removeScope('/dashboard');
    expect(registry.isRegistered(HomeController)).toBe(false);
    expect(registry.isRegistered(AuthController)).toBe(true);
    expect(log.filter((l) => l.endsWith('close'))).toEqual(['ExpertProvider.close', 'HomeController.close']);
  });

  // Registration and instance can have different owners: here the factory belongs to `/expert`,
  // while the instance belongs to `/expert-list`, which is current at the first `find`. Removing
  // the upper scope closes the instance but keeps the entry, because it still has a factory.
  it('gives an instance to the route on top when it is created, keeping the lower registration', () => {
    const log = freshLog();
    registry.beginScope('/expert');
    registry.lazyPut(HomeController, () => new HomeController());
    registry.beginScope('/expert-list');
    const made = registry.find(HomeController);
    registry.removeScope('/expert-list');
    expect(log).toEqual(['HomeController.init', 'HomeController.close']);
    // The lower route can still make one.
    registry.beginScope('/expert');
    expect(registry.find(HomeController)).not.toBe(made);
  });

  // `lazyPut` returns early when the class already has an entry, so the route never becomes an
  // owner and removing it touches nothing.
  it('keeps the permanent instance when a route lazily offers the same class', () => {
    const auth = registry.putPermanent(new AuthController());
    registry.beginScope('/auth');
    registry.lazyPut(AuthController, () => new AuthController('#other'));
    expect(registry.find(AuthController)).toBe(auth);
    registry.removeScope('/auth');
    expect(registry.find(AuthController)).toBe(auth);
  });

  // The alias key points to the same entry object as the class key. `reset` therefore meets the
  // instance twice and has to gather instances in a set to close it once.
  it('finds a permanent instance under its alias too, and closes it once', () => {
    const log = freshLog();
    abstract class SessionLike {}
    const auth = registry.putPermanent(new AuthController(), SessionLike);
    registry.beginScope('/dashboard');
    registry.removeScope('/dashboard');
    expect(registry.find(SessionLike)).toBe(auth);
    registry.reset();
    expect(log.filter((l) => l.endsWith('close'))).toEqual(['AuthController.close']);
    expect(registry.isRegistered(SessionLike)).toBe(false);
  });

  // The after-frame callback is still scheduled, but it checks that the entry holds the instance;
  // `removeScope` has cleared that by then.
  it('never runs onReady for an instance closed before its frame', async () => {
    const log = freshLog();
    registry.beginScope('/home');
    registry.put(new HomeController());
    registry.removeScope('/home');
    await nextFrame();
    expect(log).toEqual(['HomeController.init', 'HomeController.close']);
  });

  // The entry is stored before `onInit` runs and the error is caught and logged, so `put` still
  // returns the instance and `find` still knows it.
  it('survives a throwing hook', () => {
    class Broken extends Controller {
      override onInit(): void {
        throw new Error('boom');
      }
    }
    // Silences the expected error output. The `finally` puts the real function back even when an
    // assertion fails, so later tests keep their logging.
    const original = console.error;
    console.error = () => {};
    try {
      const broken = registry.put(new Broken());
      expect(registry.find(Broken)).toBe(broken);
    } finally {
      console.error = original;
    }
  });
});

describe('registry lookups on behalf of a page', () => {
  class TabController extends Recording {}
  class ParentController extends Recording {
    /**
     * Runs during construction, so this nested `find` happens while the parent's factory is still
     * working and under whatever scope is set at that moment.
     */
    readonly tab = registry.find(TabController);
  }

  it('gives what a hidden page creates, and what that creates, to that page', () => {
    const log = freshLog();
    registry.beginScope('/dashboard');
    registry.lazyPut(TabController, () => new TabController());
    registry.lazyPut(ParentController, () => new ParentController());
    registry.beginScope('/expert');
    // The scope is switched to `/dashboard` for the whole creation, which covers the nested
    // `TabController` too, and then goes back to `/expert`.
    const parent = registry.findFor(ParentController, '/dashboard');
    expect(registry.currentScope()).toBe('/expert');
    registry.removeScope('/expert');
    // Checked after `/expert` is gone: no close has been logged, so neither instance was given to
    // the page on top. The tab comes first because it is completed inside the parent's
    // constructor.
    expect(log).toEqual(['TabController.init', 'ParentController.init']);
    registry.beginScope('/dashboard');
    expect(registry.find(ParentController)).toBe(parent);
    registry.removeScope('/dashboard');
    // `slice(2)` skips the two init lines, and sorting keeps the test independent of the order in
    // which the scope closes its instances.
    expect(log.slice(2).sort()).toEqual(['ParentController.close', 'TabController.close']);
  });
});
