import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { RemoteResource } from '@console/core/remote_resource';
import { MAILED_VERDICTS, mailChoiceAnswer, mailTestAnswer } from '@kelora/rules/console/mail';
import type { MailChoiceAnswer, MailedVerdict } from '@kelora/rules/console/mail';
import { serverText } from '@console/i18n/server_messages';
import { say } from '@console/i18n/text';
import type { Text } from '@console/i18n/text';

export type Outcome = { kind: 'done' | 'failed'; text: Text } | undefined;

const failureText = (message: string): Text => (message ? serverText(message) : say('error.unreadable'));

/** A console user's alerts by mail: the address and verdicts, saved; and an administrator's test mail. */
export class MyAlertsController {
  readonly choice = new RemoteResource<MailChoiceAnswer>();
  address = '';
  verdicts: ReadonlySet<MailedVerdict> = new Set();
  busy = false;
  outcome: Outcome = undefined;
  testOutcome: Outcome = undefined;
  /** The form was changed since the choice was last read: a read arriving late must not undo the typing. */
  private edited = false;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      address: observable,
      verdicts: observableRef,
      busy: observable,
      outcome: observableRef,
      testOutcome: observableRef,
    });
  }

  load = async (): Promise<void> => {
    this.edited = false;
    await this.choice.load((signal) => this.api.get('/mail', mailChoiceAnswer, undefined, signal), {
      onLoaded: (answer) => {
        if (!this.edited) this.adopt(answer);
      },
    });
  };

  private adopt(answer: MailChoiceAnswer): void {
    this.address = answer.address ?? '';
    this.verdicts = new Set(answer.verdicts);
    this.edited = false;
  }

  setAddress = (address: string): void => {
    this.edited = true;
    runInAction(() => {
      this.address = address;
      this.outcome = undefined;
    });
  };

  toggle = (verdict: MailedVerdict): void => {
    this.edited = true;
    runInAction(() => {
      const next = new Set(this.verdicts);
      if (next.has(verdict)) next.delete(verdict);
      else next.add(verdict);
      this.verdicts = next;
      this.outcome = undefined;
    });
  };

  save = async (): Promise<void> => {
    runInAction(() => (this.busy = true));
    const address = this.address.trim();
    const verdicts = MAILED_VERDICTS.filter((verdict) => this.verdicts.has(verdict));
    const answer = await this.api.put('/mail', mailChoiceAnswer, { address, verdicts });
    runInAction(() => {
      this.busy = false;
      if (answer.body) {
        this.adopt(answer.body);
        const saved = answer.body.address;
        this.outcome = {
          kind: 'done',
          text: saved ? say('myAlerts.saved', { address: saved }) : say('myAlerts.savedNone'),
        };
      } else {
        this.outcome = { kind: 'failed', text: failureText(answer.message) };
      }
    });
  };

  sendTest = async (address: string): Promise<void> => {
    runInAction(() => {
      this.busy = true;
      this.testOutcome = undefined;
    });
    const answer = await this.api.post('/admin/mail-test', mailTestAnswer, { address: address.trim() });
    runInAction(() => {
      this.busy = false;
      this.testOutcome = answer.body
        ? { kind: 'done', text: say('myAlerts.sent', { address: address.trim() }) }
        : { kind: 'failed', text: failureText(answer.message) };
    });
  };
}
