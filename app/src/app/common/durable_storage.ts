import { action, makeObservable, observable, runInAction } from 'mobx';
import type { StorageStatus } from '@core/storage_status';

export const NOT_DURABLE_TEXT = 'Data bisa terhapus saat ponsel penuh: pasang aplikasi ke layar utama.';

/**
 * Durable storage: asked for at start, when the main screen opens (after each login, too) and once the app
 * is installed. A browser that says no may evict every unsent result when the phone runs full, so the strip
 * says so once per start, where the results are: on the main screen.
 */
export class DurableStorage {
  /** The browser said no on the main screen, and the line hasn't been shown out yet this start. */
  refused = false;
  private dismissed = false;

  constructor(private readonly status: () => StorageStatus) {
    makeObservable(this, { refused: observable, dismiss: action });
  }

  /**
   * Asks unless already granted. With `say`, a "no" shows the line (unless it was shown this start already);
   * a later "yes" hides it. Answers the grant.
   */
  ask = async (say = true): Promise<boolean | null> => {
    const storage = this.status();
    const granted = (await storage.persisted()) === true || (await storage.requestPersistence());
    runInAction(() => {
      if (granted !== false) this.refused = false;
      else if (say && !this.dismissed) this.refused = true;
    });
    return granted;
  };

  dismiss = (): void => {
    this.dismissed = true;
    this.refused = false;
  };
}
