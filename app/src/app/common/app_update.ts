import { action, makeObservable, observable } from 'mobx';

/**
 * A new version waits until the officer chooses to load it, so a reload never
 * interrupts a screening. Updating replaces cached files only; stored data stays.
 */
export class AppUpdate {
  waiting = false;
  private apply: (() => Promise<void>) | undefined;

  constructor() {
    makeObservable(this, { waiting: observable, offer: action, dismiss: action });
  }

  offer = (apply: () => Promise<void>): void => {
    this.apply = apply;
    this.waiting = true;
  };

  dismiss = (): void => {
    this.waiting = false;
  };

  install = (): void => {
    void this.apply?.();
  };
}

export const appUpdate = new AppUpdate();
