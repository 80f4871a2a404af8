/*
 * Reads one screening by its ref into a single RemoteResource. The getters pass on that resource's
 * value, loading flag and message, so no second copy can drift from it.
 */
import type { ConsoleApi } from '@console/core/console_api';
import { screeningAnswer } from '@kelora/rules/console/results';
import type { ScreeningAnswer } from '@kelora/rules/console/results';
import { RemoteResource } from '@console/core/remote_resource';
import type { Text } from '@console/i18n/text';
import { say } from '@console/i18n/text';

/** One screening's page: the worker, the answers in question order, and why the verdict is what it is. */
export class ScreeningController {
  readonly detail = new RemoteResource<ScreeningAnswer>({
    // Only a 404 gets its own wording here; undefined leaves other failures without one.
    describeFailure: (answer) => (answer.status === 404 ? say('screening.notFound') : undefined),
  });

  constructor(private readonly api: ConsoleApi) {}

  get screening(): ScreeningAnswer | undefined {
    return this.detail.value;
  }

  get loading(): boolean {
    return this.detail.loading;
  }

  get message(): Text | undefined {
    return this.detail.message;
  }

  show = async (ref: string): Promise<void> => {
    // Cleared before the read, so the previous screening doesn't stay up under the new ref.
    this.detail.reset();
    await this.detail.load((signal) =>
      this.api.get(`/screenings/${encodeURIComponent(ref)}`, screeningAnswer, undefined, signal),
    );
  };
}
