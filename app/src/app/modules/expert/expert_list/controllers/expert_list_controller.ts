import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import * as v from 'valibot';
import { Controller } from '@core/controller';
import type { ExpertProvider } from '../../providers/expert_provider';
import { ExpertIndex } from './expert_grouping';
import type { ExpertEntry, ExpertGroups } from './expert_grouping';

const ListAnswer = v.looseObject({ data: v.array(v.looseObject({})) });

/** Every expert the server knows, grouped by field, narrowed by the search text. */
export class ExpertListController extends Controller {
  isLoading = false;
  experts: ExpertEntry[] | null = null;
  groupedExperts: ExpertGroups | null = null;
  private index = new ExpertIndex([]);

  constructor(readonly expertProvider: ExpertProvider) {
    super();
    makeObservable(this, {
      isLoading: observable,
      experts: observableRef,
      groupedExperts: observableRef,
      runFilter: action,
    });
  }

  override onInit(): void {
    super.onInit();
    void this.getExpert();
  }

  /** A failed fetch, or an answer without a "data" list of objects, leaves the placeholder up. */
  getExpert = async (): Promise<void> => {
    runInAction(() => {
      this.isLoading = true;
      this.experts = [];
    });
    this.index = new ExpertIndex([]);
    let entries: ExpertEntry[];
    try {
      entries = v.parse(ListAnswer, await this.expertProvider.getExpert()).data;
    } catch {
      return;
    }
    this.index = new ExpertIndex(entries);
    runInAction(() => {
      this.experts = entries;
      this.groupedExperts = this.index.filter('');
      this.isLoading = false;
    });
  };

  /** Always starts again from every expert, never from the last result. */
  runFilter = (text: string): void => {
    this.isLoading = true;
    this.groupedExperts = this.index.filter(text);
    this.isLoading = false;
  };
}
