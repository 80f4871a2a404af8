/*
 * Runs a fresh AppUpdate through offers, holds, installs and dismissals, with a mock in place of
 * the reload. `offered` tells whether the banner would show; the mock's calls tell whether the new
 * version loaded.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from './app_update';

function offeredUpdate(): { update: AppUpdate; apply: ReturnType<typeof vi.fn> } {
  const update = new AppUpdate();
  const apply = vi.fn(() => Promise.resolve());
  update.offer(apply);
  return { update, apply };
}

describe('a new version and the screenings in progress', () => {
  it('is offered only while no screening holds it, and loads once the last one lets go', () => {
    const { update, apply } = offeredUpdate();
    const first = update.hold();
    const second = update.hold();
    expect(update.offered).toBe(false);

    update.install();
    first();
    // The repeated release changes nothing: holds go from 2 to 1 and stay there, so the second
    // screening still blocks the install.
    first();
    expect(apply).not.toHaveBeenCalled();
    expect(update.offered).toBe(false);

    second();
    expect(apply).toHaveBeenCalledOnce();
    expect(update.offered).toBe(true);
  });

  it('loads at once when nothing holds it, and not at all after "Nanti" until it is chosen', () => {
    const { update, apply } = offeredUpdate();
    update.dismiss();
    expect(update.offered).toBe(false);
    // Holds return to 0 here, yet nothing loads, because no install was requested during the hold.
    update.hold()();
    expect(apply).not.toHaveBeenCalled();
    update.install();
    expect(apply).toHaveBeenCalledOnce();
  });

  it('holds while a condition is true, and lets go when the condition ends or the watcher stops', () => {
    const { update } = offeredUpdate();
    const screening = observable.box(false);
    const stop = update.holdWhile(() => screening.get());
    expect(update.offered).toBe(true);
    runInAction(() => screening.set(true));
    expect(update.offered).toBe(false);
    runInAction(() => screening.set(false));
    expect(update.offered).toBe(true);
    runInAction(() => screening.set(true));
    // The condition is still true, so the disposer itself has to release the hold.
    stop();
    expect(update.offered).toBe(true);
  });
});
