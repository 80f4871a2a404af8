/*
 * Keeps a mail-alert form in step with the server. A read fills in the address, verdicts and
 * language, the setters change them locally, and a save sends all three and takes over what the
 * server answers. Setters and reads share the `edited` flag, which decides whether an answer that
 * comes in may still fill the form. The test mail keeps its own outcome but shares `busy` with the
 * save, so the page shows one request state for both.
 */
import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import { RemoteResource } from '@console/core/remote_resource';
import { MAILED_VERDICTS, mailChoiceAnswer, mailTestAnswer } from '@kelora/rules/console/mail';
import type { MailChoiceAnswer, MailedVerdict } from '@kelora/rules/console/mail';
import type { Language } from '@console/i18n/language';
import { serverText } from '@console/i18n/server_messages';
import { say } from '@console/i18n/text';
import type { Text } from '@console/i18n/text';

export type Outcome = { kind: 'done' | 'failed'; text: Text } | undefined;

/**
 * An empty message leaves nothing to translate, so the general "unreadable" text takes its place.
 */
const failureText = (message: string): Text => (message ? serverText(message) : say('error.unreadable'));

/**
 * A console user's alerts by mail: the address, verdicts and the mails' language, saved; and an
 * administrator's test mail, written in the console's language.
 */
export class MyAlertsController {
  readonly choice = new RemoteResource<MailChoiceAnswer>();
  address = '';
  /**
   * Replaced as a whole, not changed in place: `observableRef` watches the reference, so adding to
   * the same set would redraw nothing.
   */
  verdicts: ReadonlySet<MailedVerdict> = new Set();
  /** Undefined until chosen: a user who never saved reads their mails in the console's language. */
  private chosenLanguage: Language | undefined = undefined;
  busy = false;
  outcome: Outcome = undefined;
  testOutcome: Outcome = undefined;
  /** The form was changed since the choice was last read: a read arriving late must not undo the typing. */
  private edited = false;

  constructor(
    private readonly api: ConsoleApi,
    private readonly consoleLanguage: () => Language,
  ) {
    // `chosenLanguage` is private, so it has to be named in the type argument before
    // `makeObservable` accepts it as a key.
    makeObservable<this, 'chosenLanguage'>(this, {
      address: observable,
      verdicts: observableRef,
      chosenLanguage: observable,
      language: computed,
      busy: observable,
      outcome: observableRef,
      testOutcome: observableRef,
    });
  }

  load = async (): Promise<void> => {
    // Cleared before the request leaves, so that only changes made while it is under way count. A
    // setter called meanwhile raises the flag again, and the answer is then not adopted.
    this.edited = false;
    await this.choice.load((signal) => this.api.get('/mail', mailChoiceAnswer, undefined, signal), {
      onLoaded: (answer) => {
        if (!this.edited) this.adopt(answer);
      },
    });
  };

  get language(): Language {
    return this.chosenLanguage ?? this.consoleLanguage();
  }

  private adopt(answer: MailChoiceAnswer): void {
    this.address = answer.address ?? '';
    this.verdicts = new Set(answer.verdicts);
    // A missing language goes back to undefined rather than to a fixed value, so `language` falls
    // through to the console's own.
    this.chosenLanguage = answer.language ?? undefined;
    this.edited = false;
  }

  setLanguage = (language: Language): void => {
    this.edited = true;
    runInAction(() => {
      this.chosenLanguage = language;
      this.outcome = undefined;
    });
  };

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
    // Filtering the fixed list, not spreading the set, sends the verdicts in the list's order
    // whatever order they were ticked in.
    const verdicts = MAILED_VERDICTS.filter((verdict) => this.verdicts.has(verdict));
    // Sends the language in effect, not the chosen one: a user who never picked one saves the
    // console's current language.
    const answer = await this.api.put('/mail', mailChoiceAnswer, {
      address,
      verdicts,
      language: this.language,
    });
    runInAction(() => {
      this.busy = false;
      if (answer.body) {
        // The form takes what the server answered, which may differ from what was typed, and
        // `edited` is cleared with it. On failure the typing stays as it was.
        this.adopt(answer.body);
        // An answer without an address means no mails go out, so the text differs and names no
        // address.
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
    // The address comes from the caller and the language from the console, so unsaved changes in
    // the form play no part in the test.
    const answer = await this.api.post('/admin/mail-test', mailTestAnswer, {
      address: address.trim(),
      language: this.consoleLanguage(),
    });
    runInAction(() => {
      this.busy = false;
      this.testOutcome = answer.body
        ? { kind: 'done', text: say('myAlerts.sent', { address: address.trim() }) }
        : { kind: 'failed', text: failureText(answer.message) };
    });
  };
}
