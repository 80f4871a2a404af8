import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AnswerRecord } from '@utils/answer_values';
import { dataList } from '@utils/answer_values';

/**
 * A list the server sends as the "data" of its answer, loaded once. While it
 * loads, and after a request that failed, `isLoading` stays set: the screen
 * keeps its placeholder.
 */
export class RemoteList {
  records: readonly AnswerRecord[] | null = null;
  isLoading = false;

  constructor() {
    makeObservable(this, { records: observableRef, isLoading: observable, load: action });
  }

  load = async (fetch: () => Promise<unknown>): Promise<void> => {
    this.isLoading = true;
    let records: AnswerRecord[];
    try {
      records = dataList(await fetch());
    } catch {
      return; // no answer, or none we can read: the placeholder stays
    }
    runInAction(() => {
      this.records = records;
      this.isLoading = false;
    });
  };
}
