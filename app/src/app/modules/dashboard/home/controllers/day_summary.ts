import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { DatabaseManagerH } from '@data/db/hasil';
import { dayList, daySummary } from '@data/db/hasil_store';
import { FALLBACK_COLOURS, buildDailyLists, summariseDay } from './daily_results';

/** One day's results: the chart's verdict groups and the list of that day's screenings. */
export class DaySummary {
  persenRekomendasi: number[] = [];
  totalRekomendasi = 0;
  labelRekomendasi: string[] = [];
  /** Not observable: it changes together with the labels, which the chart reads. */
  warnaRekomendasi: string[] = [];
  readonly warnaCadangan: string[] = [...FALLBACK_COLOURS];
  harianNama: Array<string | null> = [];
  harianStatus: Array<string | null> = [];
  harianCatatan: Array<string | null> = [];

  constructor(private readonly screenings: DatabaseManagerH) {
    makeObservable(this, {
      persenRekomendasi: observableRef,
      totalRekomendasi: observable,
      labelRekomendasi: observableRef,
      harianNama: observableRef,
      harianStatus: observableRef,
      harianCatatan: observableRef,
      clearList: action,
    });
  }

  /** The chart of day `d`; a failure leaves it empty. */
  load = async (d: string): Promise<void> => {
    runInAction(() => {
      this.persenRekomendasi = [];
      this.labelRekomendasi = [];
      this.totalRekomendasi = 0;
    });
    this.warnaRekomendasi = [];
    try {
      const summary = summariseDay(await daySummary(await this.screenings.db, d), this.warnaCadangan);
      this.warnaRekomendasi = summary.colours;
      runInAction(() => {
        this.labelRekomendasi = summary.labels;
        this.totalRekomendasi = summary.total;
        this.persenRekomendasi = summary.percents;
      });
    } catch {
      // The lists stay empty; the dashboard shows an empty day.
    }
  };

  /** The list of day `d`, built only when its chart found verdicts. */
  loadList = async (d: string): Promise<void> => {
    runInAction(() => {
      this.harianNama = [];
      this.harianStatus = [];
      this.harianCatatan = [];
    });
    if (this.labelRekomendasi.length === 0) return;
    try {
      const lists = buildDailyLists(await dayList(await this.screenings.db, d));
      runInAction(() => {
        this.harianNama = lists.names;
        this.harianStatus = lists.statuses;
        this.harianCatatan = lists.notes;
      });
    } catch {
      // The day's lists stay empty.
    }
  };

  /** The list empties at once when another day is asked for. */
  clearList = (): void => {
    this.harianNama = [];
  };
}
