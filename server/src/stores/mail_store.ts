import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase } from '../db/sql_database';
import { consoleLanguageOf } from '../texts/console_texts';
import type { ConsoleLanguage } from '../texts/console_texts';

/** What a console user hears about by mail: one address, the verdicts of their projects, and in which language. */
export interface MailChoice {
  address: string;
  verdicts: string[];
  language: ConsoleLanguage;
}

/** An outbox event not yet given its mail deliveries. */
export interface UnmailedEvent {
  id: string;
  screening_key: string;
  type: string;
  body: string;
}

/** Who may get an event of one project: each user with an address, and how they see that project. */
export interface MailRecipient {
  supervisor_id: string;
  address: string;
  verdicts: string[];
  /** Assigned the project by name (an administrator sees every project without). */
  assigned: boolean;
}

export interface ClaimedMail {
  event_id: string;
  supervisor_id: string;
  address: string;
  /** The recipient's language as it is now: a choice changed while a mail waits holds for it too. */
  language: ConsoleLanguage;
  attempts: number;
  created_at: number;
  type: string;
  body: string;
  screening_key: string;
}

export interface MailAttempt {
  mail: Pick<ClaimedMail, 'event_id' | 'supervisor_id'>;
  ok: boolean;
  error: string | null;
  at: number;
  /** Null: no more tries (sent, or given up). */
  nextAttemptAt: number | null;
}

// Enough of the mail server's answer to tell what went wrong, never a whole transcript.
const MAX_ERROR_LENGTH = 160;
export const ADDRESS_REMOVED = 'the address was removed';
const readVerdicts = (text: string): string[] => (text ? text.split('\n') : []);

/**
 * Mail from the alert outbox: the users' choices, and one delivery per event and recipient, held under a
 * lease while it is sent so two instances never send the same mail at once. Only the lease holder records
 * an attempt.
 */
export class MailStore {
  constructor(private readonly db: SqlDatabase) {}

  async choiceOf(supervisorId: string): Promise<MailChoice | undefined> {
    const row = await this.db.get<{ address: string; verdicts: string; language: string }>(
      'SELECT address, verdicts, language FROM mail_settings WHERE supervisor_id = ?',
      [supervisorId],
    );
    return (
      row && {
        address: row.address,
        verdicts: readVerdicts(row.verdicts),
        language: consoleLanguageOf(row.language),
      }
    );
  }

  /**
   * Saves a user's choice; without an address they hear nothing by mail, and what still waits for them is
   * dropped. A new address takes over the mails still waiting.
   */
  async saveChoice(supervisorId: string, choice: MailChoice | undefined, at: Date): Promise<void> {
    await this.db.transaction(async (tx) => {
      if (!choice) {
        await tx.run('DELETE FROM mail_settings WHERE supervisor_id = ?', [supervisorId]);
        await tx.run(
          `UPDATE mail_deliveries SET state = 'failed', last_error = ?, lease_owner = NULL, lease_until = NULL
           WHERE supervisor_id = ? AND state = 'pending'`,
          [ADDRESS_REMOVED, supervisorId],
        );
        return;
      }
      await tx.run(
        `INSERT INTO mail_settings(supervisor_id, address, verdicts, language, updated_at) VALUES(?, ?, ?, ?, ?)
         ON CONFLICT(supervisor_id) DO UPDATE SET address = excluded.address, verdicts = excluded.verdicts,
           language = excluded.language, updated_at = excluded.updated_at`,
        [supervisorId, choice.address, choice.verdicts.join('\n'), choice.language, at.toISOString()],
      );
      await tx.run("UPDATE mail_deliveries SET address = ? WHERE supervisor_id = ? AND state = 'pending'", [
        choice.address,
        supervisorId,
      ]);
    });
  }

  /** The oldest events not yet looked at for mail. */
  unmailedEvents(limit: number): Promise<UnmailedEvent[]> {
    return this.db.all<UnmailedEvent>(
      `SELECT id, screening_key, type, body FROM alert_events WHERE mailed_out = 0
       ORDER BY created_at, id LIMIT ?`,
      [limit],
    );
  }

  /** Marks every event not yet looked at as mailed, with no delivery: for a server started without mail. */
  async passOver(): Promise<void> {
    const waiting = await this.db.get('SELECT 1 AS found FROM alert_events WHERE mailed_out = 0 LIMIT 1');
    if (waiting) await this.db.run('UPDATE alert_events SET mailed_out = 1 WHERE mailed_out = 0');
  }

  /** The enabled console users with an address who see `kdspk`. */
  async recipientsOf(kdspk: string): Promise<MailRecipient[]> {
    const rows = await this.db.all<{
      supervisor_id: string;
      address: string;
      verdicts: string;
      assigned: number | string;
    }>(
      `SELECT m.supervisor_id, m.address, m.verdicts,
         CASE WHEN EXISTS (SELECT 1 FROM supervisor_projects p WHERE p.supervisor_id = s.id AND p.kdspk = ?)
           THEN 1 ELSE 0 END AS assigned
       FROM mail_settings m JOIN supervisors s ON s.id = m.supervisor_id
       WHERE s.disabled = 0 AND (s.role = 'admin'
         OR EXISTS (SELECT 1 FROM supervisor_projects p WHERE p.supervisor_id = s.id AND p.kdspk = ?))
       ORDER BY m.supervisor_id`,
      [kdspk, kdspk],
    );
    return rows.map((row) => ({
      supervisor_id: row.supervisor_id,
      address: row.address,
      verdicts: readVerdicts(row.verdicts),
      assigned: Number(row.assigned) === 1,
    }));
  }

  /**
   * Gives the events their deliveries, due at once, and marks them mailed, in one transaction; a delivery
   * that exists already (another instance got there first) is left as it is.
   */
  async addDeliveries(
    mailed: readonly string[],
    deliveries: readonly { eventId: string; supervisorId: string; address: string }[],
    now: number,
  ): Promise<void> {
    if (mailed.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const piece of inPreparedSizes([...deliveries], 50)) {
        await tx.run(
          `INSERT INTO mail_deliveries(event_id, supervisor_id, address, next_attempt_at, created_at)
           VALUES ${piece.map(() => '(?, ?, ?, ?, ?)').join(', ')}
           ON CONFLICT(event_id, supervisor_id) DO NOTHING`,
          piece.flatMap((d) => [d.eventId, d.supervisorId, d.address, now, now]),
        );
      }
      for (const piece of inPreparedSizes([...mailed], 64)) {
        await tx.run(
          `UPDATE alert_events SET mailed_out = 1 WHERE id IN (${piece.map(() => '?').join(', ')})`,
          piece,
        );
      }
    });
  }

  /** Takes up to `limit` due deliveries for `owner` until `lease.until`, the longest due first. */
  async claimDue(
    owner: string,
    lease: { now: number; until: number },
    limit: number,
  ): Promise<ClaimedMail[]> {
    const { now, until } = lease;
    const claimed = await this.db.transaction(async (tx) => {
      const due = await tx.all<{ event_id: string; supervisor_id: string }>(
        `SELECT event_id, supervisor_id FROM mail_deliveries
         WHERE state = 'pending' AND next_attempt_at <= ? AND (lease_until IS NULL OR lease_until <= ?)
         ORDER BY next_attempt_at LIMIT ?`,
        [now, now, limit],
      );
      const taken: Omit<ClaimedMail, 'type' | 'body' | 'screening_key' | 'language'>[] = [];
      for (const { event_id, supervisor_id } of due) {
        // The lease is checked again on the row itself: of two instances only one takes it.
        taken.push(
          ...(await tx.all<Omit<ClaimedMail, 'type' | 'body' | 'screening_key' | 'language'>>(
            `UPDATE mail_deliveries SET lease_owner = ?, lease_until = ?
             WHERE event_id = ? AND supervisor_id = ? AND state = 'pending'
               AND (lease_until IS NULL OR lease_until <= ?)
             RETURNING event_id, supervisor_id, address, attempts, created_at`,
            [owner, until, event_id, supervisor_id, now],
          )),
        );
      }
      return taken;
    });
    if (claimed.length === 0) return [];
    const languages = await this.languagesOf([...new Set(claimed.map((mail) => mail.supervisor_id))]);
    const ids = [...new Set(claimed.map((mail) => mail.event_id))];
    const events = new Map<string, { type: string; body: string; screening_key: string }>();
    for (const piece of inPreparedSizes(ids, 64)) {
      const rows = await this.db.all<{ id: string; type: string; body: string; screening_key: string }>(
        `SELECT id, type, body, screening_key FROM alert_events WHERE id IN (${piece.map(() => '?').join(', ')})`,
        piece,
      );
      for (const row of rows) events.set(row.id, row);
    }
    return claimed.map((mail) => ({
      ...mail,
      language: consoleLanguageOf(languages.get(mail.supervisor_id)),
      attempts: Number(mail.attempts),
      created_at: Number(mail.created_at),
      type: events.get(mail.event_id)?.type ?? '',
      body: events.get(mail.event_id)?.body ?? '{}',
      screening_key: events.get(mail.event_id)?.screening_key ?? '[]',
    }));
  }

  private async languagesOf(supervisorIds: string[]): Promise<Map<string, string>> {
    const languages = new Map<string, string>();
    for (const piece of inPreparedSizes(supervisorIds, 64)) {
      const rows = await this.db.all<{ supervisor_id: string; language: string }>(
        `SELECT supervisor_id, language FROM mail_settings
         WHERE supervisor_id IN (${piece.map(() => '?').join(', ')})`,
        piece,
      );
      for (const row of rows) languages.set(row.supervisor_id, row.language);
    }
    return languages;
  }

  async recordAttempt(owner: string, attempt: MailAttempt): Promise<void> {
    const state = attempt.ok ? 'delivered' : attempt.nextAttemptAt === null ? 'failed' : 'pending';
    await this.db.run(
      `UPDATE mail_deliveries SET state = ?, attempts = attempts + 1, last_error = ?, delivered_at = ?,
         next_attempt_at = ?, lease_owner = NULL, lease_until = NULL
       WHERE event_id = ? AND supervisor_id = ? AND lease_owner = ?`,
      [
        state,
        attempt.error?.slice(0, MAX_ERROR_LENGTH) ?? null,
        attempt.ok ? attempt.at : null,
        attempt.nextAttemptAt ?? attempt.at,
        attempt.mail.event_id,
        attempt.mail.supervisor_id,
        owner,
      ],
    );
  }

  /** Gives up every lease `owner` holds, at its stop: the deliveries stay pending, due as they were. */
  async releaseLeases(owner: string): Promise<void> {
    await this.db.run(
      `UPDATE mail_deliveries SET lease_owner = NULL, lease_until = NULL
       WHERE lease_owner = ? AND state = 'pending'`,
      [owner],
    );
  }
}
