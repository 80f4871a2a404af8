import type { ConsoleApi } from '@console/core/console_api';
import { officersAnswer } from '@kelora/rules/console/officers';
import type { OfficerActivity, OfficersAnswer } from '@kelora/rules/console/officers';
import { RemoteResource } from '@console/core/remote_resource';

/** Whether an officer or one of their phones needs a look: quiet today, silent, short of space or lost. */
export function needsAttention(officer: OfficerActivity): boolean {
  return (
    officer.quiet ||
    officer.losses.length > 0 ||
    officer.phones.some((phone) => phone.silent || phone.low_space)
  );
}

/**
 * The officers of the supervisor's projects and their phones, those that need a look first; read again
 * while on screen whenever the live stream says results were stored.
 */
export class OfficersController {
  readonly answer = new RemoteResource<OfficersAnswer>();
  private shown = 0;

  constructor(private readonly api: ConsoleApi) {}

  get officers(): OfficerActivity[] {
    const officers = this.answer.value?.officers ?? [];
    return [...officers.filter(needsAttention), ...officers.filter((officer) => !needsAttention(officer))];
  }

  /** The page is on screen until the function it gives is called. */
  show = (): (() => void) => {
    this.shown += 1;
    return () => {
      this.shown -= 1;
    };
  };

  /** From the live stream: an upload or a trace was stored, or more changed than it lists. */
  onStored = (): void => {
    if (this.shown > 0) void this.load();
  };

  load = async (): Promise<void> => {
    await this.answer.load((signal) => this.api.get('/officers', officersAnswer, undefined, signal), {
      keepOnFailure: true,
    });
  };
}
