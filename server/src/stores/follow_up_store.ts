import type { SqlDatabase } from '../db/sql_database';
import type { ScreeningKey } from './console_results_store';
import type { FollowUp, FollowUpChange, FollowUpOutcome } from '@kelora/rules/console/follow_up';

export type { FollowUp, FollowUpChange, FollowUpOutcome };

const KEY = 'officer_id = ? AND spk_key = ? AND device_id = ? AND id_tbl = ? AND tanggal = ? AND jam = ?';
const keyValues = (key: ScreeningKey) => [
  key.officer_id,
  key.spk_key,
  key.device_id,
  key.id_tbl,
  key.tanggal,
  key.jam,
];

/** Who makes a change, and when. */
export interface FollowUpActor {
  username: string;
  name: string;
  at: Date;
}

export interface FollowUpWrite {
  state: 'open' | 'handled';
  outcome: FollowUpOutcome | null;
  note: string | null;
}

/**
 * The follow-ups of flagged screenings: one row per screening with its state as it stands (none: open), and
 * every change in order. A change is written only from the state it leaves, in one statement, so of two
 * supervisors acting at once only the first changes anything, on either database.
 */
export class FollowUpStore {
  constructor(private readonly db: SqlDatabase) {}

  current(key: ScreeningKey): Promise<FollowUp | undefined> {
    return this.db.get<FollowUp>(
      `SELECT state, outcome, note, by_name, by_username, at FROM follow_ups WHERE ${KEY}`,
      keyValues(key),
    );
  }

  history(key: ScreeningKey): Promise<FollowUpChange[]> {
    return this.db.all<FollowUpChange>(
      `SELECT action, outcome, note, by_name, by_username, at FROM follow_up_history WHERE ${KEY} ORDER BY id`,
      keyValues(key),
    );
  }

  /**
   * Moves a screening's follow-up to `write.state` when it stands in the other state now (no row counts as
   * open), and records the change; gives false, changing nothing, when it doesn't.
   */
  change(key: ScreeningKey, write: FollowUpWrite, actor: FollowUpActor): Promise<boolean> {
    const from = write.state === 'handled' ? 'open' : 'handled';
    const at = actor.at.toISOString();
    const values = [write.state, write.outcome, write.note, actor.username, actor.name, at];
    return this.db.transaction(async (tx) => {
      const changed =
        from === 'open'
          ? await tx.run(
              `INSERT INTO follow_ups(officer_id, spk_key, device_id, id_tbl, tanggal, jam, state, outcome, note,
                 by_username, by_name, at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT(officer_id, spk_key, device_id, id_tbl, tanggal, jam) DO UPDATE SET
                 state = excluded.state, outcome = excluded.outcome, note = excluded.note,
                 by_username = excluded.by_username, by_name = excluded.by_name, at = excluded.at
               WHERE follow_ups.state = 'open'`,
              [...keyValues(key), ...values],
            )
          : await tx.run(
              `UPDATE follow_ups SET state = ?, outcome = ?, note = ?, by_username = ?, by_name = ?, at = ?
               WHERE ${KEY} AND state = 'handled'`,
              [...values, ...keyValues(key)],
            );
      if (changed === 0) return false;
      await tx.run(
        `INSERT INTO follow_up_history(officer_id, spk_key, device_id, id_tbl, tanggal, jam, action, outcome,
           note, by_username, by_name, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          ...keyValues(key),
          write.state === 'handled' ? 'handled' : 'reopened',
          write.outcome,
          write.note,
          actor.username,
          actor.name,
          at,
        ],
      );
      return true;
    });
  }
}
