import { SettingsKey } from '@common/constant/settings_keys';
import type { Row } from '@core/sqlite/database';
import { traceRowsOf } from '@data/db/jawaban_trace_store';
import type { TraceUploadRow } from '@data/db/jawaban_trace_store';
import { countPendingScreenings, screeningTimes } from '@data/db/hasil_store';
import { DatabaseManagerN } from '@data/db/listnotif';
import type { NotificationRow } from '@data/db/listnotif_store';
import { DaySummary } from './day_summary';
import { NotificationLog } from './notification_log';
import { ResultsOutbox } from './results_outbox';
import { ScreeningSession } from './screening_session';
import type { HomeControllerOptions } from './screening_types';
import { readSettingArg } from '@common/setting_values';
import type { UploadSelection } from './upload_selection';
import type { DecidingAnswer } from './verdict_reasons';

/** A trace row with the day and time of its screening. */
export type ScreeningTraceRow = TraceUploadRow & { tanggal: string; jam: string };

export type {
  ActionTrace,
  HomeControllerOptions,
  HomeSection,
  ScreeningDatabases,
  Tahap,
} from './screening_types';
export type { DecidingAnswer } from './verdict_reasons';

/**
 * The screening tab's controller: the screening session it extends, and the
 * day's results, the results outbox and the notification log that the
 * dashboard and the notifications tab read through it.
 */
export class HomeController extends ScreeningSession {
  readonly dbNotif: DatabaseManagerN;
  private readonly daySummary: DaySummary;
  private readonly outbox: ResultsOutbox;
  private readonly notificationLog: NotificationLog;

  constructor(options: HomeControllerOptions = {}) {
    super(options);
    this.dbNotif = options.dbNotif ?? DatabaseManagerN.instance;
    this.outbox = options.outbox ?? new ResultsOutbox(this.dbRekomendasi, this.dbJawaban);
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

  /** How many screenings of other officers wait on this phone: they leave only under their own session. */
  pendingOfOtherOfficers = async (): Promise<number> =>
    countPendingScreenings(await this.dbRekomendasi.db, readSettingArg(SettingsKey.officerId));

  /** Selects every unsent row of both tables; the selection is what `updtanggal` will mark. */
  sendRekomendasi = (): Promise<UploadSelection | undefined> => this.outbox.select();

  /**
   * Marks the rows of the upload selection as sent on `t` and returns how many
   * screening rows it marked. Rows recorded after the selection, and screening
   * rows changed since, stay pending for the next upload.
   */
  updtanggal = (t: string, selection?: UploadSelection): Promise<number | undefined> =>
    this.outbox.markSent(t, selection);

  /**
   * The decision trace of what an upload carried, for the server's console; each row names its screening
   * by the row id, day and time the server keys it by. Rows of screenings no longer on the phone are left out.
   */
  traceOf = async (selection: UploadSelection): Promise<ScreeningTraceRow[]> => {
    const rows = await traceRowsOf(await this.dbJawaban.db, selection.rekomendasiIds, selection.jawabanIds);
    const times = await screeningTimes(await this.dbRekomendasi.db, [
      ...new Set(rows.map((row) => row.id_rekomendasi)),
    ]);
    return rows.flatMap((row) => {
      const time = times.get(row.id_rekomendasi);
      return time ? [{ ...row, ...time }] : [];
    });
  };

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
