/*
 * Loads one screening for its page and turns a failed answer into a message. show() clears the
 * previous screening at once, so its details are never seen under the new reference.
 */
import { makeObservable, observable, runInAction, observableRef } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { ScreeningAnswer } from '@console/core/api_types';

/** One screening's page: the worker, the answers in question order, and why the verdict is what it is. */
export class ScreeningController {
  screening: ScreeningAnswer | undefined = undefined;
  loading = false;
  message = '';
  private ref = '';

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { screening: observableRef, loading: observable, message: observable });
  }

  show = async (ref: string): Promise<void> => {
    this.ref = ref;
    runInAction(() => {
      this.loading = true;
      this.screening = undefined;
      this.message = '';
    });
    const answer = await this.api.get<ScreeningAnswer>(`/screenings/${encodeURIComponent(ref)}`);
    // Another screening was opened while this one loaded. Its own call sets the fields and turns
    // `loading` off, so this late answer is dropped.
    if (ref !== this.ref) return;
    runInAction(() => {
      this.loading = false;
      this.screening = answer.body;
      this.message = answer.body
        ? ''
        : answer.status === 404
          ? 'There is no such screening among the results you can see.'
          : answer.message;
    });
  };
}
