import { SettingsKey } from '@common/constant/settings_keys';
import type { Row } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManagerN } from '@data/db/listnotif';
import type { NotificationRow } from '@data/db/listnotif_store';
import { DaySummary } from './day_summary';
import { NotificationLog } from './notification_log';
import { ResultsOutbox } from './results_outbox';
import { ScreeningSession } from './screening_session';
import type { HomeControllerOptions } from './screening_types';
import { readSettingArg } from './setting_values';
import type { UploadSelection } from './upload_selection';
import type { DecidingAnswer } from './verdict_reasons';

export type { ActionTrace, HomeControllerOptions, HomeSection, Tahap } from './screening_types';
export type { DecidingAnswer } from './verdict_reasons';

/**
 * The screening tab's controller: the screening session it extends, and the
 * day's results, the results outbox and the notification log that the
 * dashboard and the notifications tab read through it.
 */
export class HomeController extends ScreeningSession {
  readonly dbNotif = DatabaseManagerN.instance;
  private readonly daySummary: DaySummary;
  private readonly outbox: ResultsOutbox;
  private readonly notificationLog: NotificationLog;

  constructor(options: HomeControllerOptions = {}) {
    super(options);
    this.outbox = new ResultsOutbox(DatabaseManagerH.instance, DatabaseManagerJ.instance);
    this.daySummary = new DaySummary(this.dbRekomendasi, this.dbJawaban);
    this.notificationLog = new NotificationLog(this.dbNotif);
  }

  // --- daily results, notifications and upload selection --------------------

  selectRekomendasi = (d: string): Promise<void> => this.daySummary.load(d);

  pildata2 = (d: string): Promise<void> => this.daySummary.loadList(d);

  /** The day's list empties at once when another day is asked for. */
  clearDayList = (): void => this.daySummary.clearList();

  /** Whether any result waits to be sent, without selecting it. */
  hasPendingResults = (): Promise<boolean> => this.outbox.hasPending();

  /** Selects every unsent row of both tables; the selection is what `updtanggal` will mark. */
  sendRekomendasi = (): Promise<UploadSelection | undefined> => this.outbox.select();

  /**
   * Marks the rows of the upload selection as sent on `t` and returns how many
   * screening rows it marked. Rows recorded after the selection, and screening
   * rows changed since, stay pending for the next upload.
   */
  updtanggal = (t: string, selection?: UploadSelection): Promise<number | undefined> =>
    this.outbox.markSent(t, selection);

  setBusy = (value: boolean): void => this.outbox.setBusy(value);

  /** An upload left: its rows count as waiting until the server confirms them. */
  markUploadPending = (): void => this.setBusy(true);

  markUploadConfirmed = (): void => this.setBusy(false);

  insnotif = async (message: string, date: string, response: string): Promise<void> => {
    try {
      await this.notificationLog.add(
        readSettingArg(SettingsKey.officerId),
        String(message),
        String(date),
        String(response),
      );
    } catch {
      // Nothing to show; the upload itself already succeeded.
    }
  };

  /** A failure reaches the caller, whose placeholder then stays. */
  getnotif = async (): Promise<NotificationRow[]> => {
    this.setBusy(true);
    const rows = await this.notificationLog.list(readSettingArg(SettingsKey.officerId));
    if (rows.length > 0) this.setBusy(false);
    return rows;
  };

  get persenRekomendasi(): number[] {
    return this.daySummary.persenRekomendasi;
  }

  get totalRekomendasi(): number {
    return this.daySummary.totalRekomendasi;
  }

  get labelRekomendasi(): string[] {
    return this.daySummary.labelRekomendasi;
  }

  get warnaRekomendasi(): string[] {
    return this.daySummary.warnaRekomendasi;
  }

  get warnaCadangan(): string[] {
    return this.daySummary.warnaCadangan;
  }

  get harianNama(): Array<string | null> {
    return this.daySummary.harianNama;
  }

  get harianStatus(): Array<string | null> {
    return this.daySummary.harianStatus;
  }

  get harianCatatan(): Array<string | null> {
    return this.daySummary.harianCatatan;
  }

  get harianRincian(): DecidingAnswer[][] {
    return this.daySummary.harianRincian;
  }

  get kirimRekomendasi(): Row[] {
    return this.outbox.kirimRekomendasi;
  }

  get kirimJawaban(): Row[] {
    return this.outbox.kirimJawaban;
  }

  /** The number of rows in `kirimRekomendasi`, read without decoding them. */
  get pendingCount(): number {
    return this.outbox.pendingCount;
  }

  get busy(): boolean {
    return this.outbox.busy;
  }
}
