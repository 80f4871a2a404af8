import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Row } from '@core/sqlite/database';
import type { DatabaseManagerH } from '@data/db/hasil';
import { markScreeningsSent, pendingScreenings } from '@data/db/hasil_store';
import type { DatabaseManagerJ } from '@data/db/jawaban';
import { markAnswersSent, pendingAnswers } from '@data/db/jawaban_store';
import { RowsJson } from '@data/db/pending_rows';
import type { UploadSelection } from './upload_selection';

function emptySelection(touchMark: number): UploadSelection {
  return {
    rekomendasiIds: [],
    jawabanIds: [],
    touchMark,
    rekomendasiJson: new RowsJson('[]'),
    jawabanJson: new RowsJson('[]'),
  };
}

/**
 * The unsent results and their upload: which rows one upload carries, which of
 * them the screening changed meanwhile, and marking them sent.
 *
 * Contract: `select()` picks the unsent rows and remembers that selection; the
 * following `markSent(date)` marks exactly those rows, less any screening row
 * touched after it was selected.
 */
export class ResultsOutbox {
  kirimRekomendasi: Row[] = [];
  /** Set while an upload waits for the server's confirmation. */
  busy = false;
  /** The unsent answer rows as JSON text; the upload sends it as it is. */
  private pendingJawaban = new RowsJson('[]');
  private lastSelection: UploadSelection = emptySelection(0);
  private touchCount = 0;
  /** Screening id → the touch count when the engine last changed its row. */
  private readonly touchedAt = new Map<number, number>();

  constructor(
    private readonly screenings: DatabaseManagerH,
    private readonly answers: DatabaseManagerJ,
  ) {
    makeObservable<ResultsOutbox, 'pendingJawaban'>(this, {
      kirimRekomendasi: observableRef,
      pendingJawaban: observableRef,
      kirimJawaban: computed({ keepAlive: true }),
      busy: observable,
      setBusy: action,
    });
  }

  /**
   * The unsent answer rows. Decoded on first read only: the upload itself
   * sends their text, and a hundred thousand row objects are not free.
   */
  get kirimJawaban(): Row[] {
    return JSON.parse(this.pendingJawaban.toString()) as Row[];
  }

  setBusy = (value: boolean): void => {
    this.busy = value;
  };

  /** Called right before a screening row changes, so an upload in flight won't mark it sent. */
  touch(id: number): void {
    this.touchCount += 1;
    this.touchedAt.set(id, this.touchCount);
  }

  /** Selects every unsent row of both tables; undefined when they can't be read. */
  select = async (): Promise<UploadSelection | undefined> => {
    const touchMark = this.touchCount;
    runInAction(() => {
      this.kirimRekomendasi = [];
      this.pendingJawaban = new RowsJson('[]');
    });
    this.lastSelection = emptySelection(touchMark);
    try {
      const rekomendasi = await pendingScreenings(await this.screenings.db);
      runInAction(() => {
        this.kirimRekomendasi = JSON.parse(rekomendasi.json.toString()) as Row[];
      });
      this.lastSelection = {
        ...this.lastSelection,
        rekomendasiIds: rekomendasi.ids,
        rekomendasiJson: rekomendasi.json,
      };
      const jawaban = await pendingAnswers(await this.answers.db);
      runInAction(() => {
        this.pendingJawaban = jawaban.json;
      });
      this.lastSelection = { ...this.lastSelection, jawabanIds: jawaban.ids, jawabanJson: jawaban.json };
      return this.lastSelection;
    } catch {
      return undefined;
    }
  };

  /**
   * Marks the rows of the selection as sent on `t`; returns how many screening
   * rows it marked, or undefined when the marking failed.
   */
  markSent = async (
    t: string,
    selection: UploadSelection = this.lastSelection,
  ): Promise<number | undefined> => {
    try {
      const screeningsDb = await this.screenings.db;
      // Decided and issued without a wait in between, so a verdict written
      // meanwhile is either excluded here or lands after this mark and clears it.
      const carried = selection.rekomendasiIds.filter(
        (id) => (this.touchedAt.get(id) ?? 0) <= selection.touchMark,
      );
      const n = await markScreeningsSent(screeningsDb, carried, t);
      await markAnswersSent(await this.answers.db, selection.jawabanIds, t);
      return n;
    } catch {
      return undefined;
    }
  };
}
