import { action, computed, makeObservable, observable } from 'mobx';

/** One line of the app-wide strip: what the phone needs from the officer, in a word. */
export interface AppNotice {
  id: string;
  text: string;
}

/**
 * The lines the app-wide strip shows above every screen (beside the offer of a new version): each kept under
 * an id, so whoever raised one clears it once the cause is gone.
 */
export class AppNotices {
  private readonly shown = observable.map<string, string>();

  constructor() {
    makeObservable(this, { list: computed, show: action, clear: action });
  }

  get list(): AppNotice[] {
    return [...this.shown].map(([id, text]) => ({ id, text }));
  }

  show = (id: string, text: string): void => {
    this.shown.set(id, text);
  };

  clear = (id: string): void => {
    this.shown.delete(id);
  };
}

export const appNotices = new AppNotices();
