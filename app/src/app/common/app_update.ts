import { action, computed, makeObservable, observable, reaction } from 'mobx';

/**
 * A new version waits until the officer chooses to load it, and never while a
 * screening is in progress: its offer (and a reload already chosen) waits until
 * the verdict or the screening's end, so a reload never interrupts a screening.
 * Updating replaces cached files only; stored data stays.
 */
export class AppUpdate {
  waiting = false;
  /** Screenings in progress; while any is, the new version keeps waiting. */
  holds = 0;
  private apply: (() => Promise<void>) | undefined;
  private installWhenFree = false;

  constructor() {
    makeObservable(this, {
      waiting: observable,
      holds: observable,
      offered: computed,
      offer: action,
      dismiss: action,
      hold: action,
    });
  }

  /** Whether the banner shows: a version waits and no screening is in progress. */
  get offered(): boolean {
    return this.waiting && this.holds === 0;
  }

  offer = (apply: () => Promise<void>): void => {
    this.apply = apply;
    this.waiting = true;
  };

  dismiss = (): void => {
    this.waiting = false;
  };

  install = (): void => {
    if (this.holds > 0) {
      this.installWhenFree = true;
      return;
    }
    void this.apply?.();
  };

  /** Keeps the new version waiting until the returned release runs (once; later calls do nothing). */
  hold = (): (() => void) => {
    this.holds += 1;
    let released = false;
    return action(() => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0 && this.installWhenFree) {
        this.installWhenFree = false;
        void this.apply?.();
      }
    });
  };

  /** Holds the new version whenever `busy` is true; the returned disposer stops watching and lets go. */
  holdWhile = (busy: () => boolean): (() => void) => {
    let release: (() => void) | undefined;
    const stop = reaction(
      busy,
      (isBusy) => {
        if (isBusy) release ??= this.hold();
        else {
          release?.();
          release = undefined;
        }
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      release?.();
    };
  };
}

export const appUpdate = new AppUpdate();
