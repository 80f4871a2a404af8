import { action, makeObservable, observableRef, runInAction } from 'mobx';
import type { ApiAnswer } from '@console/core/console_api';
import { RemoteResource } from '@console/core/remote_resource';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';

export interface WriteResult {
  ok: boolean;
  message: Text;
  password?: string;
}

/** What an administration write answers: what was done, and a generated password when it made one. */
export interface WriteAnswer {
  message: string;
  password?: string;
}

interface PendingWrite {
  question: Text;
  run: () => Promise<ApiAnswer<WriteAnswer>>;
  after?: () => Promise<void> | void;
  /** Hears whether the write was made: false when cancelled, asked over, or refused. */
  settle: (done: boolean) => void;
}

/** Every administration write: asked for confirmation first, its result shown afterwards. */
export class ConfirmController {
  pending: PendingWrite | undefined = undefined;
  private readonly write = new RemoteResource<WriteAnswer>({
    describeFailure: (answer) => (answer.message ? undefined : say('confirm.failed')),
  });

  constructor() {
    makeObservable(this, { pending: observableRef, ask: action, cancel: action });
  }

  get busy(): boolean {
    return this.write.loading;
  }

  /** The last write's outcome, until dismissed. */
  get result(): WriteResult | undefined {
    const done = this.write.value;
    if (done) return { ok: true, message: serverText(done.message), password: done.password };
    return this.write.message ? { ok: false, message: this.write.message } : undefined;
  }

  /** Resolves to true once the write was confirmed and went through (a form may then clear itself). */
  ask = (question: Text, run: PendingWrite['run'], after?: PendingWrite['after']): Promise<boolean> =>
    new Promise((settle) => {
      this.pending?.settle(false);
      this.pending = { question, run, after, settle };
    });

  cancel = (): void => {
    this.pending?.settle(false);
    this.pending = undefined;
  };

  confirm = async (): Promise<void> => {
    const pending = this.pending;
    // The dialog's buttons are disabled while a write runs: a write is never overtaken.
    if (!pending || this.busy) return;
    const done = await this.write.load(() => pending.run());
    runInAction(() => (this.pending = undefined));
    pending.settle(done);
    if (done) await pending.after?.();
  };

  dismiss = (): void => {
    this.write.reset();
  };
}
