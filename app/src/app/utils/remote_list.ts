import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '@core/controller';
import type { AnswerRecord, SentRecord } from './answer_values';
import { dataList } from './answer_values';

/**
 * A screen whose list the server sends as the "data" of its answer, loaded
 * once when the controller starts. While it loads, and after a request that
 * failed, `isLoading` stays set: the screen keeps its placeholder. `Row` is
 * the list's wire shape; its records are read as sent.
 */
export abstract class RemoteListController<Row = AnswerRecord> extends Controller {
  records: readonly SentRecord<Row>[] | null = null;
  isLoading = false;

  constructor() {
    super();
    makeObservable<RemoteListController<Row>, 'load'>(this, {
      records: observableRef,
      isLoading: observable,
      load: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.loadFirst();
  }

  /** The screen's own load operation, run once at start. */
  protected abstract loadFirst(): Promise<void>;

  protected load = async (fetch: () => Promise<unknown>): Promise<void> => {
    this.isLoading = true;
    let records: SentRecord<Row>[];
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
