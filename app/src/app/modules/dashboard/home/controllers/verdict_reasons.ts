import { action, makeObservable, observableRef } from 'mobx';
import type { DecidingAnswer } from '@data/db/jawaban_trace_store';

export type { DecidingAnswer };

/** Why the verdict on screen is what it is: the answers whose marks decided it ("Rincian"). */
export class VerdictReasons {
  rincian: DecidingAnswer[] = [];

  constructor() {
    makeObservable(this, { rincian: observableRef, show: action, clear: action });
  }

  /** The reasons the database worker sent with the verdict. */
  show = (rows: DecidingAnswer[]): void => {
    this.rincian = rows;
  };

  clear = (): void => {
    this.rincian = [];
  };
}
