import type { AppPresence } from '@core/app_presence';
import type { Timers } from '@core/timers';

/**
 * How one try went: `done` (sent, or nothing was pending), `failed` (the server did not confirm), or
 * `skipped` (no try was possible: the session has ended or a run is already under way).
 */
export type UploadTry = 'done' | 'failed' | 'skipped';

const MINUTE = 60_000;
// Results reach the supervisors within minutes while a phone has a signal, at the cost of one small request.
export const REGULAR_DELAY_MS = 5 * MINUTE;
// A server that stays down is still tried twice an hour, and a phone's battery is spared a tighter loop.
export const LONGEST_DELAY_MS = 30 * MINUTE;

/** The wait before the next try: 5 minutes, or after n failures in a row 1, 2, 4 … minutes, at most 30. */
export function nextDelay(failures: number): number {
  return failures === 0 ? REGULAR_DELAY_MS : Math.min(MINUTE * 2 ** (failures - 1), LONGEST_DELAY_MS);
}

/**
 * When pending results are tried again without the officer: every 5 minutes, sooner after a failure and
 * then backing off, and at once when the device comes back online or the app to the foreground. One try
 * at a time; none while the device says it is offline (its coming back online starts one).
 */
export class UploadSchedule {
  private failures = 0;
  private timer: unknown;
  private trying = false;
  private stopPresence: (() => void) | undefined;

  constructor(
    private readonly tryUpload: () => Promise<UploadTry>,
    private readonly timers: Timers,
    private readonly presence: AppPresence,
  ) {}

  get running(): boolean {
    return this.stopPresence !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.stopPresence = this.presence.onChange(() => void this.tryNow());
    this.schedule();
  }

  stop(): void {
    this.stopPresence?.();
    this.stopPresence = undefined;
    this.clearTimer();
  }

  /** Tries at once unless a try is under way; the next timed try counts from its end. */
  tryNow = async (): Promise<void> => {
    if (!this.running || this.trying) return;
    this.clearTimer();
    if (this.presence.isOnline()) {
      this.trying = true;
      let outcome: UploadTry;
      try {
        outcome = await this.tryUpload();
      } catch {
        outcome = 'failed';
      } finally {
        this.trying = false;
      }
      if (outcome === 'done') this.failures = 0;
      if (outcome === 'failed') this.failures += 1;
    }
    this.schedule();
  };

  private schedule(): void {
    this.clearTimer();
    if (!this.running) return;
    this.timer = this.timers.setTimeout(() => void this.tryNow(), nextDelay(this.failures));
  }

  private clearTimer(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
