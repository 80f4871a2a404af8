import type { ConsoleApi } from '@console/core/console_api';
import { alertsAnswer, doneAnswer, testAlertAnswer } from '@kelora/rules/console/administration';
import type { AlertsAnswer, Receiver } from '@kelora/rules/console/administration';
import { RemoteResource } from '@console/core/remote_resource';
import { ConfirmController } from './confirm_controller';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';

const ADMIN = '/admin/alerts';

/** Receivers of alerts: each with its recent deliveries and failures, added or removed, sent a test event. */
export class AlertsController {
  readonly state = new RemoteResource<AlertsAnswer>();
  readonly confirm = new ConfirmController();

  constructor(private readonly api: ConsoleApi) {}

  /** Whether an answer has been read: only then does the page say what the server has (or lacks). */
  get loaded(): boolean {
    return this.state.value !== undefined;
  }

  get signing(): boolean {
    return this.state.value?.signing ?? false;
  }

  get receivers(): readonly Receiver[] {
    return this.state.value?.receivers ?? [];
  }

  get message(): Text | undefined {
    return this.state.message;
  }

  get loading(): boolean {
    return this.state.loading;
  }

  load = async (): Promise<void> => {
    await this.state.load((signal) => this.api.get(ADMIN, alertsAnswer, undefined, signal));
  };

  add = (url: string, description: string): void => {
    this.confirm.ask(
      say('alerts.confirmAdd', { url: url.trim() }),
      () => this.api.post(`${ADMIN}/receivers`, doneAnswer, { url: url.trim(), description }),
      this.load,
    );
  };

  remove = (url: string): void => {
    this.confirm.ask(
      say('alerts.confirmRemove', { url }),
      () => this.api.post(`${ADMIN}/receivers/remove`, doneAnswer, { url }),
      this.load,
    );
  };

  sendTest = (url: string): void => {
    this.confirm.ask(
      say('alerts.confirmTest', { url }),
      () => this.api.post(`${ADMIN}/test`, testAlertAnswer, { url }),
      async () => {
        await this.load();
        // The delivery is made within moments; look again to show it.
        setTimeout(() => void this.load(), 1500);
      },
    );
  };
}
