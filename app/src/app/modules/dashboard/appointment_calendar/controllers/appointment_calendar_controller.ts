import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppPresence } from '@core/app_presence';
import { Controller } from '@core/controller';
import type { Session } from '@core/session';
import type { Timers } from '@core/timers';
import type { AppointmentProvider } from '@modules/appointment';
import type { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import type { UploadSelection } from '@modules/dashboard/home/controllers/upload_selection';
import { JsonText } from '@utils/http/hi_connect';
import { DecisionTraceSender } from './decision_trace_sender';
import { readUploadAnswer } from './upload_answer';
import type { UploadTry } from './upload_schedule';
import { UploadSchedule } from './upload_schedule';

/** Dates of the calendar are days; the chosen one keeps its time of day. */
function dayText(day: Date): string {
  return format(day, 'yyyy-MM-dd', { locale: localeId });
}

/**
 * The results dashboard: uploads every pending result, then reloads the
 * chosen day's chart and lists from the screening controller.
 */
export class AppointmentCalendarController extends Controller {
  selectedDay: Date | null = null;
  firstDay: Date | null = null;
  lastDay: Date | null = null;
  tanggalDipilih = '';
  /** A run is under way: the banner shows that its tap was taken. */
  uploading = false;

  readonly appointmentProvider: AppointmentProvider;
  readonly homeController: HomeController;
  private readonly session: Session;
  /** Tries the pending results again while the dashboard is open, without the officer. */
  private readonly uploadSchedule: UploadSchedule;
  private lastUploadConfirmed = false;
  private readonly traceSender: DecisionTraceSender;

  // One run at a time: the screening controller remembers the rows it selected
  // until they are marked, so a second selection mid-upload would confuse the
  // marking. Calls made during a run share one follow-up run.
  private running: Promise<void> | undefined;
  private followUp: Promise<void> | undefined;
  /** A run is asked for because rows changed while the last upload was on its way. */
  private resendAsked = false;

  constructor(
    appointmentProvider: AppointmentProvider,
    homeController: HomeController,
    session: Session,
    timers: Timers,
    presence: AppPresence,
    /** Whether this install's rows may go now (after lost files, not before the server has heard of it). */
    private readonly mayUpload: () => Promise<boolean> = () => Promise.resolve(true),
  ) {
    super();
    this.appointmentProvider = appointmentProvider;
    this.homeController = homeController;
    this.session = session;
    this.uploadSchedule = new UploadSchedule(this.uploadPending, timers, presence);
    this.traceSender = new DecisionTraceSender(appointmentProvider, homeController);
    makeObservable(this, {
      selectedDay: observableRef,
      firstDay: observableRef,
      lastDay: observableRef,
      tanggalDipilih: observable,
      uploading: observable,
      getSelectDate: action,
      selectDay: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.showToday();
    this.uploadSchedule.start();
    this.addDisposer(() => this.uploadSchedule.stop());
  }

  /**
   * The dashboard's run, started without the officer: only while results wait, the session stands and
   * no run is under way. Its upload, marks, notification and reloaded chart are the run's own.
   */
  uploadPending = async (): Promise<UploadTry> => {
    const blocked = () => this.session.ended || this.running !== undefined;
    if (blocked()) return 'skipped';
    if (!(await this.homeController.hasPendingResults())) return 'done';
    if (blocked()) return 'skipped';
    await this.getSchedule();
    return this.lastUploadConfirmed ? 'done' : 'failed';
  };

  /**
   * Sends what waits now, as the automatic run would (online only), without waiting for its timer: a
   * refused write means the browser may soon evict the files.
   */
  pushPending = (): Promise<void> => this.uploadSchedule.tryNow();

  /** Back to today: its calendar range, then an upload run and today's results. */
  showToday = (): Promise<void> => {
    runInAction(() => {
      this.selectedDay = new Date();
    });
    this.getSelectDate();
    return this.getSchedule();
  };

  /** The calendar offers six months back and three ahead of the chosen day. */
  getSelectDate = (): void => {
    const day = this.selectedDay ?? new Date();
    this.firstDay = new Date(day.getFullYear(), day.getMonth() - 6, day.getDate());
    this.lastDay = new Date(day.getFullYear(), day.getMonth() + 3, day.getDate());
  };

  /** A day tapped in the calendar. */
  selectDay = (day: Date): Promise<void> => {
    this.selectedDay = day;
    return this.getSchedule();
  };

  /** Never rejects: every failure ends in a defined state. */
  getSchedule = (): Promise<void> => {
    if (!this.running) {
      runInAction(() => {
        this.uploading = true;
      });
      this.running = this.runSchedule().finally(() => {
        this.running = undefined;
        if (!this.followUp) {
          runInAction(() => {
            this.uploading = false;
          });
        }
      });
      return this.running;
    }
    this.followUp ??= this.running.then(() => {
      this.followUp = undefined;
      return this.getSchedule();
    });
    return this.followUp;
  };

  /**
   * Screenings given a verdict or a note while their upload was on its way stayed pending: they go
   * out again at once, in one more run. Only once, so rows that keep changing wait for the next try.
   */
  private resendChanged(): void {
    if (this.resendAsked) return;
    this.resendAsked = true;
    void this.getSchedule().finally(() => {
      this.resendAsked = false;
    });
  }

  private async runSchedule(): Promise<void> {
    const home = this.homeController;
    home.clearDayList();
    const tanggal = dayText(this.selectedDay ?? new Date());
    const chart = Promise.resolve()
      .then(() => home.selectRekomendasi(tanggal))
      .catch(() => undefined);
    runInAction(() => {
      this.tanggalDipilih = tanggal;
    });
    let selection: UploadSelection | undefined;
    try {
      selection = await home.sendRekomendasi();
    } catch {
      selection = undefined;
    }
    if (!selection) return;
    await this.upload(selection);
    // The day's list is built from the chart's verdicts, so the chart goes first.
    await chart;
    try {
      await home.pildata2(this.tanggalDipilih);
    } catch {
      // The lists stay as they are; the next run reloads them.
    }
  }

  private async upload(selection: UploadSelection): Promise<void> {
    const home = this.homeController;
    this.lastUploadConfirmed = false;
    try {
      home.markUploadPending();
      if (!(await this.mayUpload())) return;
      // The rows as selected, in the bytes the database worker wrote them in.
      const response = await this.appointmentProvider.sendDataAssessment(
        new JsonText(selection.body.bytes),
        selection.body.deviceId,
      );
      const answer = readUploadAnswer(response.status, response.body);
      if (!answer.confirmed) return;
      this.lastUploadConfirmed = true;
      home.markUploadConfirmed();
      // Only the rows this upload carried are marked, never rows recorded meanwhile.
      const marked = await home.updtanggal(answer.sentDate, selection);
      void this.traceSender.send(selection);
      if (marked !== undefined && marked < selection.rekomendasiIds.length) this.resendChanged();
      if (marked !== undefined && marked > 0) {
        home
          .insnotif(`Berhasil mengirim ${marked} data.`, answer.sentDate, answer.responseText)
          .catch(() => undefined);
      }
    } catch {
      // Nothing marked stays pending; the banner keeps showing it.
    }
  }
}
