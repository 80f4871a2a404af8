import { action, makeObservable, observable, runInAction } from 'mobx';
import type { StorageStatus } from '@core/storage_status';

export const NOT_DURABLE_TEXT =
  'Browser belum menjamin penyimpanan data: hasil yang belum terkirim bisa terhapus saat ponsel penuh. ' +
  'Pasang aplikasi ke layar utama agar data tersimpan aman.';

/**
 * Durable storage: asked for at start, at each login and once the app is installed. A browser that says
 * no may evict every unsent result when the phone runs full, so the strip says so once per start.
 */
export class DurableStorage {
  /** The browser said no at least once this start, and the officer hasn't closed the line. */
  refused = false;
  private dismissed = false;

  constructor(private readonly status: () => StorageStatus) {
    makeObservable(this, { refused: observable, dismiss: action });
  }

  /** Asks unless already granted; a "no" shows the line (unless closed this start). Answers the grant. */
  ask = async (): Promise<boolean | null> => {
    const storage = this.status();
    const granted = (await storage.persisted()) === true || (await storage.requestPersistence());
    runInAction(() => {
      this.refused = granted === false && !this.dismissed;
    });
    return granted;
  };

  dismiss = (): void => {
    this.dismissed = true;
    this.refused = false;
  };
}
