import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { DatabaseManagerJ } from '@data/db/jawaban';
import { decidingAnswers } from '@data/db/jawaban_trace_store';
import type { DecidingAnswer } from '@data/db/jawaban_trace_store';

export type { DecidingAnswer };

/** Why the verdict on screen is what it is: the answers whose marks decided it ("Rincian"). */
export class VerdictReasons {
  rincian: DecidingAnswer[] = [];

  constructor(private readonly answers: DatabaseManagerJ) {
    makeObservable(this, { rincian: observableRef, clear: action });
  }

  /** A failure leaves the list empty: the verdict itself stands without it. */
  load = async (screeningId: number): Promise<void> => {
    try {
      const rows = await decidingAnswers(await this.answers.db, [screeningId]);
      runInAction(() => {
        this.rincian = rows;
      });
    } catch {
      this.clear();
    }
  };

  clear = (): void => {
    this.rincian = [];
  };
}
