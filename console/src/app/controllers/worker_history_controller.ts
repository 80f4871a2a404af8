import type { ConsoleApi } from '@console/core/console_api';
import type { FollowUpNews } from '@console/core/follow_up_news';
import { RemoteResource } from '@console/core/remote_resource';
import { REPEAT_TIMES, workerHistoryAnswer } from '@kelora/rules/console/worker_history';
import type { WorkerHistoryAnswer } from '@kelora/rules/console/worker_history';

/** A worker's history on a screening's page: the same name's screenings in the project, kept current. */
export class WorkerHistoryController {
  readonly detail = new RemoteResource<WorkerHistoryAnswer>();
  private ref: string | undefined;

  constructor(private readonly api: ConsoleApi) {}

  get history() {
    return this.detail.value?.history ?? [];
  }

  /** Flagged twice or more in 30 days: the page says so. */
  get repeat(): number | undefined {
    const count = this.detail.value?.flagged_in_window ?? 0;
    return count >= REPEAT_TIMES ? count : undefined;
  }

  get rescreen() {
    return this.detail.value?.rescreen ?? null;
  }

  show = async (ref: string): Promise<void> => {
    this.ref = ref;
    this.detail.reset();
    await this.load();
  };

  load = async (): Promise<void> => {
    const ref = this.ref;
    if (!ref) return;
    await this.detail.load(
      (signal) =>
        this.api.get(
          `/screenings/${encodeURIComponent(ref)}/history`,
          workerHistoryAnswer,
          undefined,
          signal,
        ),
      { keepOnFailure: true },
    );
  };

  /** From the live stream: a follow-up of a screening in this history changed. */
  onFollowUps = (news: readonly FollowUpNews[]): void => {
    const shown = new Set(this.history.map((entry) => entry.ref));
    if (news.some((item) => shown.has(item.ref))) void this.load();
  };
}
