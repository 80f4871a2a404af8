/*
 * Keeps the list of alert receivers and turns each change to it into a question for the
 * administrator. Adding, removing and testing only hand a request to the confirm controller; it is
 * posted when that controller's confirm() runs, and the list is fetched again once the server has
 * answered with a body.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ConsoleApi } from '@console/core/console_api';
import type { Receiver, WriteAnswer } from '@console/core/admin_types';
import { ConfirmController } from './confirm_controller';

const ADMIN = '/admin/alerts';

/** Receivers of alerts: each with its recent deliveries and failures, added or removed, sent a test event. */
export class AlertsController {
  receivers: Receiver[] = [];
  signing = false;
  loaded = false;
  readonly confirm = new ConfirmController();

  constructor(private readonly api: ConsoleApi) {
    makeObservable(this, { receivers: observableRef, signing: observable, loaded: observable });
  }

  load = async (): Promise<void> => {
    const answer = await this.api.get<{ signing: boolean; receivers: Receiver[] }>(ADMIN);
    runInAction(() => {
      this.loaded = true;
      this.signing = answer.body?.signing ?? false;
      // Without a body in the answer the list is emptied and `signing` is false, while `loaded`
      // still turns true.
      this.receivers = answer.body?.receivers ?? [];
    });
  };

  /**
   * The address is trimmed in the question and in the request alike, so the administrator confirms
   * exactly what is sent.
   */
  add = (url: string, description: string): void => {
    this.confirm.ask(
      `Send every alert to ${url.trim()} from now on?`,
      () => this.api.post<WriteAnswer>(`${ADMIN}/receivers`, { url: url.trim(), description }),
      this.load,
    );
  };

  remove = (url: string): void => {
    this.confirm.ask(
      `Stop sending alerts to ${url}?`,
      () => this.api.post<WriteAnswer>(`${ADMIN}/receivers/remove`, { url }),
      this.load,
    );
  };

  sendTest = (url: string): void => {
    this.confirm.ask(
      `Send a signed test event to ${url}?`,
      () => this.api.post<WriteAnswer>(`${ADMIN}/test`, { url }),
      async () => {
        // confirm() waits for this load, but not for the later one, which runs on its own timer.
        await this.load();
        // The delivery is made within moments; look again to show it.
        setTimeout(() => void this.load(), 1500);
      },
    );
  };
}
