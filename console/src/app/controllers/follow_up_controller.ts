import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { FollowUpNews } from '@console/core/follow_up_news';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';
import { serverText } from '@console/i18n/server_messages';
import { RemoteResource } from '@console/core/remote_resource';
import { followUpAnswer, followUpChangeAnswer } from '@kelora/rules/console/follow_up';
import type { FollowUpAnswer, FollowUpOutcome } from '@kelora/rules/console/follow_up';

/**
 * The follow-up on one screening's page: how it stands with its history, the form that marks it handled or
 * opens it again, and the change another console made, read again the moment the live stream tells of it.
 */
export class FollowUpController {
  outcome: FollowUpOutcome | '' = '';
  note = '';
  reason = '';
  saving = false;
  /** Why the last save changed nothing (a refusal, or a field to fill in); none after a success. */
  message: Text | undefined = undefined;
  readonly detail = new RemoteResource<FollowUpAnswer>();
  private ref: string | undefined;

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, {
      outcome: observable,
      note: observable,
      reason: observable,
      saving: observable,
      message: observableRef,
    });
  }

  /** From the live stream: the shown screening's follow-up changed (here or in another console). */
  onFollowUps = (news: readonly FollowUpNews[]): void => {
    if (this.ref && news.some((item) => item.ref === this.ref)) void this.load();
  };

  get followUp() {
    return this.detail.value?.follow_up ?? undefined;
  }

  get history() {
    return this.detail.value?.history ?? [];
  }

  show = async (ref: string): Promise<void> => {
    this.ref = ref;
    this.detail.reset();
    runInAction(() => {
      this.outcome = '';
      this.note = '';
      this.reason = '';
      this.message = undefined;
    });
    await this.load();
  };

  private load = async (): Promise<void> => {
    const ref = this.ref;
    if (!ref) return;
    await this.detail.load(
      (signal) =>
        this.api.get(`/screenings/${encodeURIComponent(ref)}/follow-up`, followUpAnswer, undefined, signal),
      { keepOnFailure: true },
    );
  };

  setOutcome = (outcome: FollowUpOutcome | ''): void => {
    runInAction(() => (this.outcome = outcome));
  };
  setNote = (note: string): void => {
    runInAction(() => (this.note = note));
  };
  setReason = (reason: string): void => {
    runInAction(() => (this.reason = reason));
  };

  markHandled = async (): Promise<boolean> => {
    if (!this.outcome) return this.refuse(say('followUp.chooseOutcome'));
    if (this.outcome === 'other' && !this.note.trim()) return this.refuse(say('followUp.noteRequired'));
    const body = {
      action: 'handle',
      outcome: this.outcome,
      ...(this.note.trim() ? { note: this.note } : {}),
    };
    return this.save(body);
  };

  /** The one step a later same-day screening of the worker offers: handled, as re-screened. */
  markRescreened = async (): Promise<boolean> => this.save({ action: 'handle', outcome: 'rescreened' });

  reopen = async (): Promise<boolean> => {
    if (!this.reason.trim()) return this.refuse(say('followUp.reasonRequired'));
    return this.save({ action: 'reopen', reason: this.reason });
  };

  private refuse(message: Text): false {
    runInAction(() => (this.message = message));
    return false;
  }

  private async save(body: object): Promise<boolean> {
    const ref = this.ref;
    if (!ref || this.saving) return false;
    runInAction(() => (this.saving = true));
    const answer = await this.api.post(
      `/screenings/${encodeURIComponent(ref)}/follow-up`,
      followUpChangeAnswer,
      body,
    );
    runInAction(() => {
      this.saving = false;
      this.message = answer.body ? undefined : serverText(answer.message);
      if (answer.body) {
        this.outcome = '';
        this.note = '';
        this.reason = '';
      }
    });
    // Done or refused (someone else acted first), the page shows how it stands now.
    await this.load();
    return answer.body !== undefined;
  }
}
