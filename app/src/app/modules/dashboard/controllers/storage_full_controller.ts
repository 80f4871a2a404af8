import type { AppPresence } from '@core/app_presence';
import { Controller } from '@core/controller';
import type { Dialogs } from '@core/dialogs';
import type { StorageAlarm } from '@core/storage_alarm';

/** What the notice needs of the main screen: the upload run, the other officers' count, the export. */
export interface PushOutRoutes {
  /** Starts the dashboard's upload run now (it does nothing offline). */
  pushPending(): Promise<void>;
  /** Screenings of other officers that wait on this phone. */
  pendingOfOtherOfficers(): Promise<number>;
  /** Opens the sealed-file export of the officer's pending results. */
  openExport(): void;
}

export const STORAGE_FULL_TEXT =
  'Penyimpanan ponsel penuh. Langkah terakhir tidak tersimpan; isian Anda masih ada di layar.';
export const SENDING_NOW_TEXT = 'Hasil yang belum terkirim sedang dikirim ke server sekarang.';
export const OFFLINE_TEXT =
  'Ponsel sedang offline: simpan hasil yang belum terkirim ke berkas dengan tombol di bawah.';
export const FREE_SPACE_TEXT = 'Kosongkan ruang penyimpanan ponsel sebelum melanjutkan.';
export const EXPORT_LABEL = 'Simpan ke berkas';

export function othersPendingText(count: number): string {
  return `${count} hasil milik petugas lain di ponsel ini juga belum terkirim; hasil itu hanya bisa dikirim saat petugas tersebut login.`;
}

/**
 * A refused write is never silent: a full phone's browser evicts everything unsent within seconds. The
 * officer is told (one notice at a time), and while the old files can still be read the pending results
 * leave at once: by the dashboard's upload run when online, else through the sealed-file export the notice
 * offers. Nothing reloads.
 */
export class StorageFullController extends Controller {
  private noticeKey: string | undefined;
  private opening = false;

  constructor(
    private readonly alarm: StorageAlarm,
    private readonly routes: PushOutRoutes,
    private readonly presence: AppPresence,
    private readonly dialogs: Pick<Dialogs, 'notice' | 'isOpen'>,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.addDisposer(this.alarm.listen(() => void this.onRefusedWrite()));
  }

  /** Resolves once the notice is up and the upload run has started. */
  onRefusedWrite = async (): Promise<void> => {
    if (this.opening || (this.noticeKey !== undefined && this.dialogs.isOpen(this.noticeKey))) return;
    // Held at once, so a burst of refused writes opens one notice.
    this.opening = true;
    const online = this.presence.isOnline();
    const pushing = online ? this.routes.pushPending().catch(() => undefined) : Promise.resolve();
    const others = await this.routes.pendingOfOtherOfficers().catch(() => 0);
    const lines = [STORAGE_FULL_TEXT, online ? SENDING_NOW_TEXT : OFFLINE_TEXT];
    if (others > 0) lines.push(othersPendingText(others));
    lines.push(FREE_SPACE_TEXT);
    this.noticeKey = this.dialogs.notice(
      lines.join(' '),
      online ? undefined : { label: EXPORT_LABEL, run: this.routes.openExport },
    );
    this.opening = false;
    await pushing;
  };
}
