import { randomUUID } from 'node:crypto';
import type { FollowUpReminderStore } from '../stores/follow_up_reminder_store';
import type { ScreeningRow } from '@kelora/rules/upload_schema';
import { unhandledUnfitEvent, UNHANDLED_UNFIT_TYPE } from './unhandled_unfit';

export interface ReminderSettings {
  /** KELORA_FOLLOW_UP_MINUTES: how long an UNFIT may stay open before it is reminded of. */
  minutes: number;
  /** How often the outbox is looked at for UNFITs that fell due. */
  everyMs: number;
}

export const DEFAULT_FOLLOW_UP_MINUTES = 30;
// Looked at about every 10 s: a reminder comes at most that late, and an idle server reads one index range.
const DEFAULT_EVERY_MS = 10_000;
/** UNFITs read per statement, so a large import's backlog is looked at in steady steps. */
const BATCH = 200;

export function reminderSettings(minutes = DEFAULT_FOLLOW_UP_MINUTES, everyMs?: number): ReminderSettings {
  const delayMs = minutes * 60_000;
  return { minutes, everyMs: everyMs ?? Math.max(100, Math.min(DEFAULT_EVERY_MS, delayMs / 10)) };
}

type ScreeningKeyParts = [string, string, string, number, string, string];

/**
 * Reminds once of every UNFIT still open `minutes` after the server stored it: a `screening.unfit.unhandled`
 * event in the alert outbox, which the outbox's senders deliver like any other. It runs beside the uploads
 * and never inside one. Where it has looked is kept in the database, so a restart neither repeats nor skips
 * one, and the outbox's key allows one reminder per screening whatever the number of instances. UNFITs
 * stored before the server first looked (an older database) are not reminded of.
 */
export class FollowUpReminders {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private closed = false;

  constructor(
    private readonly store: FollowUpReminderStore,
    private readonly settings: ReminderSettings,
    private readonly onReminded: () => void,
    private readonly onError: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Looks once before the server answers anyone, so the first look (which records where looking starts)
   * never lands in the middle of the requests; then every `everyMs`.
   */
  async start(): Promise<void> {
    await this.look().then((added) => {
      if (added > 0) this.onReminded();
    }, this.onError);
    this.schedule();
  }

  private schedule(): void {
    if (this.closed) return;
    this.timer = setTimeout(() => {
      this.running = this.look()
        .then((added) => {
          if (added > 0) this.onReminded();
        })
        .catch(this.onError)
        .finally(() => {
          this.running = undefined;
          this.schedule();
        });
    }, this.settings.everyMs);
    this.timer.unref();
  }

  /** Adds the reminders that fell due since the last look; gives how many. */
  async look(): Promise<number> {
    const dueBefore = this.now() - this.settings.minutes * 60_000;
    const from = await this.store.lookedUpTo();
    if (from === undefined) {
      await this.store.markLookedUpTo(dueBefore);
      return 0;
    }
    let after: { at: number; id?: string } = { at: from };
    let added = 0;
    for (;;) {
      const unfits = await this.store.unfitsStored(after, dueBefore, BATCH);
      for (const unfit of unfits) {
        const key = JSON.parse(unfit.screening_key) as ScreeningKeyParts;
        if (!(await this.store.stillOpenUnfit(key))) continue;
        const id = randomUUID();
        const { screening } = JSON.parse(unfit.body) as { screening: ScreeningRow };
        const event = unhandledUnfitEvent(
          id,
          new Date(this.now()),
          screening,
          new Date(Number(unfit.created_at)),
          this.settings.minutes,
        );
        const stored = await this.store.addReminder({
          id,
          screeningKey: unfit.screening_key,
          type: UNHANDLED_UNFIT_TYPE,
          body: JSON.stringify(event),
          at: this.now(),
        });
        if (stored) added += 1;
      }
      if (unfits.length < BATCH) break;
      const last = unfits.at(-1)!;
      after = { at: Number(last.created_at), id: last.id };
    }
    await this.store.markLookedUpTo(dueBefore);
    return added;
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.running;
  }
}
