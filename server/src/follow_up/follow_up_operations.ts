import type { Outcome } from '../checks/refusal';
import { refuse } from '../checks/refusal';
import type { LiveResults } from '../live/console_live_results';
import type { Actor } from '../stores/audit_store';
import type { ConsoleResultsStore, ScreeningKey } from '../stores/console_results_store';
import type { FollowUpStore, FollowUpWrite } from '../stores/follow_up_store';
import type { ServerStores } from '../stores/server_stores';
import type { ProjectScope } from '../stores/supervisor_store';
import type { FollowUp, FollowUpNews, FollowUpOutcome } from '@kelora/rules/console/follow_up';

/** Who acts on a follow-up: how the audit trail names them, and how the console shows them. */
export interface FollowUpCaller {
  actor: Actor;
  username: string;
  name: string;
  scope: ProjectScope;
}

/** A screening as the caller names it: its key, and the ref the console's links carry. */
export interface NamedScreening {
  ref: string;
  key: ScreeningKey;
}

export interface Handling {
  outcome: FollowUpOutcome;
  note: string | null;
}

export interface BulkResult {
  handled: string[];
  skipped: { ref: string; message: string }[];
}

export const NOT_FLAGGED = 'Only UNFIT and FIT DENGAN PENGAWASAN screenings are followed up';
export const NO_SUCH_SCREENING = 'No such screening';

/**
 * Marking a flagged screening handled, and opening it again: the same for one screening and for a
 * selection. Each change is recorded in the audit trail and told to every console of its project at once,
 * so a second supervisor sees it before acting too; of two who act at once, the second is refused.
 */
export class FollowUpOperations {
  private readonly followUps: FollowUpStore;
  private readonly results: ConsoleResultsStore;

  constructor(
    private readonly stores: ServerStores,
    private readonly live: Pick<LiveResults, 'announceFollowUps'>,
    private readonly now: () => number,
    private readonly onError: (error: unknown) => void,
  ) {
    this.followUps = stores.followUps;
    this.results = stores.consoleResults;
  }

  async handle(caller: FollowUpCaller, screening: NamedScreening, handling: Handling) {
    const outcome = await this.change(caller, screening, { state: 'handled', ...handling });
    if (outcome.ok) this.tell([outcome.news]);
    return outcome;
  }

  async reopen(caller: FollowUpCaller, screening: NamedScreening, reason: string) {
    const outcome = await this.change(caller, screening, { state: 'open', outcome: null, note: reason });
    if (outcome.ok) this.tell([outcome.news]);
    return outcome;
  }

  /** One outcome and note for every screening of a selection that is still open; the others are skipped. */
  async handleMany(
    caller: FollowUpCaller,
    screenings: readonly NamedScreening[],
    handling: Handling,
  ): Promise<BulkResult> {
    const result: BulkResult = { handled: [], skipped: [] };
    const news: FollowUpNews[] = [];
    for (const screening of screenings) {
      const outcome = await this.change(caller, screening, { state: 'handled', ...handling });
      if (outcome.ok) {
        result.handled.push(screening.ref);
        news.push(outcome.news);
      } else {
        result.skipped.push({ ref: screening.ref, message: outcome.message });
      }
    }
    this.tell(news);
    return result;
  }

  private async change(
    caller: FollowUpCaller,
    { ref, key }: NamedScreening,
    write: FollowUpWrite,
  ): Promise<Outcome<{ follow_up: FollowUp; news: FollowUpNews }>> {
    const screening = await this.results.screening(caller.scope, key);
    if (!screening) return refuse(404, NO_SUCH_SCREENING);
    if (!screening.follow_up) return refuse(409, NOT_FLAGGED);
    const at = new Date(this.now());
    const changed = await this.followUps.change(key, write, {
      username: caller.username,
      name: caller.name,
      at,
    });
    if (!changed) {
      const now = (await this.followUps.current(key)) ?? screening.follow_up;
      return refuse(409, write.state === 'handled' ? handledAlready(now) : 'This follow-up is open already');
    }
    const handled = write.state === 'handled';
    await this.stores.audit.recordBy(caller.actor, {
      action: handled ? 'followup.handle' : 'followup.reopen',
      outcome: 'success',
      target: ref,
      detail: {
        kdspk: screening.kdspk,
        tanggal: screening.tanggal,
        jam: screening.jam,
        ...(handled ? { outcome: write.outcome, note: write.note } : { reason: write.note }),
      },
    });
    const follow_up: FollowUp = {
      state: write.state,
      outcome: write.outcome,
      note: write.note,
      by_name: caller.name,
      by_username: caller.username,
      at: at.toISOString(),
    };
    return {
      ok: true,
      message: handled ? 'Marked as handled' : 'Opened again',
      follow_up,
      news: { ref, kdspk: key.spk_key, tanggal: key.tanggal, follow_up },
    };
  }

  /** Consoles hear of it after the answer is on its way; a failure there never undoes the change. */
  private tell(news: FollowUpNews[]): void {
    if (news.length === 0) return;
    this.live.announceFollowUps(news).catch(this.onError);
  }
}

function handledAlready(followUp: FollowUp): string {
  return followUp.by_name ? `Already handled by ${followUp.by_name}` : 'Already handled';
}
