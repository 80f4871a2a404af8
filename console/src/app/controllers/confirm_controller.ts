/*
 * Holds one write back until it is confirmed, then runs it and keeps its outcome for display.
 * ask() stores the question with the function that does the write, and confirm() runs it or
 * cancel() drops it. An answer with a body counts as success.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiAnswer } from '@console/core/console_api';
import type { WriteAnswer } from '@console/core/admin_types';

export interface WriteResult {
  ok: boolean;
  message: string;
  password?: string;
}

interface PendingWrite {
  question: string;
  run: () => Promise<ApiAnswer<WriteAnswer>>;
  after?: () => Promise<void> | void;
}

/** Every administration write: asked for confirmation first, its result shown afterwards. */
export class ConfirmController {
  pending: PendingWrite | undefined = undefined;
  result: WriteResult | undefined = undefined;
  busy = false;

  constructor() {
    makeObservable(this, {
      pending: observableRef,
      result: observableRef,
      busy: observable,
      ask: action,
      cancel: action,
    });
  }

  ask = (question: string, run: PendingWrite['run'], after?: PendingWrite['after']): void => {
    // A question still waiting is replaced, and its write never runs unless it was already
    // confirmed.
    this.pending = { question, run, after };
  };

  cancel = (): void => {
    this.pending = undefined;
  };

  confirm = async (): Promise<void> => {
    // Kept in a local because `this.pending` is cleared before `after` is called.
    const pending = this.pending;
    if (!pending) return;
    runInAction(() => (this.busy = true));
    const answer = await pending.run();
    runInAction(() => {
      this.busy = false;
      this.pending = undefined;
      this.result = answer.body
        ? { ok: true, message: answer.body.message, password: answer.body.password }
        : { ok: false, message: answer.message || 'The change did not go through.' };
    });
    // The result is already set when the follow-up starts, and a refused write skips it.
    if (answer.body) await pending.after?.();
  };

  dismiss = (): void => {
    runInAction(() => (this.result = undefined));
  };
}
