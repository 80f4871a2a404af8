import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase } from '../db/sql_database';
import type { Delivery } from '@kelora/rules/console/administration';

export interface WebhookReceiver {
  url: string;
  description: string;
  created_by: string;
  created_at: string;
}

/** A delivery a sender holds under its lease: the event's body and how often it was tried before. */
export interface ClaimedDelivery {
  event_id: string;
  receiver: string;
  attempts: number;
  body: string;
  /** When the delivery was made: it is tried for a day from then. */
  created_at: number;
}

export interface AttemptResult {
  /** The HTTP status, when the receiver answered. */
  status: number | null;
  ok: boolean;
  error: string | null;
}

const FAN_OUT_BATCH = 200;

/**
 * The alert outbox and its deliveries. Events are written by the upload's transaction; a sender fans each out
 * into one delivery per receiver, claims due deliveries under a lease (on PostgreSQL skipping rows another
 * instance is claiming), and records each attempt. Only the lease holder records the outcome.
 */
export class WebhookStore {
  constructor(private readonly db: SqlDatabase) {}

  listReceivers(): Promise<WebhookReceiver[]> {
    return this.db.all<WebhookReceiver>(
      'SELECT url, description, created_by, created_at FROM webhook_receivers ORDER BY created_at, url',
    );
  }

  /** Gives false when the receiver was kept already. */
  async addReceiver(receiver: WebhookReceiver): Promise<boolean> {
    const added = await this.db.run(
      `INSERT INTO webhook_receivers(url, description, created_by, created_at) VALUES(?, ?, ?, ?)
       ON CONFLICT(url) DO NOTHING`,
      [receiver.url, receiver.description, receiver.created_by, receiver.created_at],
    );
    return added > 0;
  }

  async removeReceiver(url: string): Promise<boolean> {
    return (await this.db.run('DELETE FROM webhook_receivers WHERE url = ?', [url])) > 0;
  }

  /**
   * Gives each event not yet fanned out one delivery per receiver, due at once. Two instances may do this
   * together: a delivery that exists already is left as it is.
   */
  async fanOut(receivers: readonly string[], now: number): Promise<number> {
    // Looked at first without a write, so an idle outbox never takes SQLite's write lock.
    if (!(await this.hasUnfannedEvents())) return 0;
    return this.db.transaction(async (tx) => {
      const events = await tx.all<{ id: string }>(
        'SELECT id FROM alert_events WHERE fanned_out = 0 ORDER BY created_at LIMIT ?',
        [FAN_OUT_BATCH],
      );
      if (events.length === 0) return 0;
      const pairs = events.flatMap(({ id }) => receivers.map((receiver) => [id, receiver, now, now]));
      for (const piece of inPreparedSizes(pairs, 64)) {
        await tx.run(
          `INSERT INTO alert_deliveries(event_id, receiver, next_attempt_at, created_at)
           VALUES ${piece.map(() => '(?, ?, ?, ?)').join(', ')}
           ON CONFLICT(event_id, receiver) DO NOTHING`,
          piece.flat(),
        );
      }
      for (const piece of inPreparedSizes(events, 64)) {
        await tx.run(
          `UPDATE alert_events SET fanned_out = 1 WHERE id IN (${piece.map(() => '?').join(', ')})`,
          piece.map(({ id }) => id),
        );
      }
      return events.length;
    });
  }

  /** With no receiver to send to, new events are settled as they are: a receiver added later starts afresh. */
  async settleWithoutReceivers(now: number): Promise<void> {
    const pending = await this.db.get(
      "SELECT 1 AS found FROM alert_deliveries WHERE state = 'pending' LIMIT 1",
    );
    if (!pending && !(await this.hasUnfannedEvents())) return;
    await this.db.transaction(async (tx) => {
      await tx.run('UPDATE alert_events SET fanned_out = 1 WHERE fanned_out = 0');
      await tx.run(
        `UPDATE alert_deliveries SET state = 'failed', last_error = 'the receiver was removed', last_attempt_at = ?
         WHERE state = 'pending' AND (lease_until IS NULL OR lease_until <= ?)`,
        [now, now],
      );
    });
  }

  private async hasUnfannedEvents(): Promise<boolean> {
    return Boolean(await this.db.get('SELECT 1 AS found FROM alert_events WHERE fanned_out = 0 LIMIT 1'));
  }

  /** A test event for one receiver, delivered like any other. */
  async addTestEvent(id: string, body: string, receiver: string, now: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO alert_events(id, screening_key, verdict, type, body, created_at, fanned_out)
         VALUES(?, ?, 'test', 'test', ?, ?, 1)`,
        [id, `test:${id}`, body, now],
      );
      await tx.run(
        'INSERT INTO alert_deliveries(event_id, receiver, next_attempt_at, created_at) VALUES(?, ?, ?, ?)',
        [id, receiver, now, now],
      );
    });
  }

  /**
   * Takes up to `limit` due deliveries for `owner` until `leaseUntil`. The lease is checked again on the row
   * being updated, so of two instances claiming at once only one gets each delivery.
   */
  async claimDue(owner: string, now: number, leaseUntil: number, limit: number): Promise<ClaimedDelivery[]> {
    const due = await this.db.get(
      `SELECT 1 AS found FROM alert_deliveries
       WHERE state = 'pending' AND next_attempt_at <= ? AND (lease_until IS NULL OR lease_until <= ?) LIMIT 1`,
      [now, now],
    );
    if (!due) return [];
    const skipLocked = this.db.dialect === 'postgres' ? 'FOR UPDATE SKIP LOCKED' : '';
    const claimed = await this.db.all<Omit<ClaimedDelivery, 'body'>>(
      `UPDATE alert_deliveries SET lease_owner = ?, lease_until = ?
       WHERE (event_id, receiver) IN (
           SELECT event_id, receiver FROM alert_deliveries
           WHERE state = 'pending' AND next_attempt_at <= ? AND (lease_until IS NULL OR lease_until <= ?)
           ORDER BY next_attempt_at LIMIT ? ${skipLocked})
         AND state = 'pending' AND (lease_until IS NULL OR lease_until <= ?)
       RETURNING event_id, receiver, attempts, created_at`,
      [owner, leaseUntil, now, now, limit, now],
    );
    if (claimed.length === 0) return [];
    const ids = [...new Set(claimed.map((row) => row.event_id))];
    const bodies = new Map<string, string>();
    for (const piece of inPreparedSizes(ids, 64)) {
      const rows = await this.db.all<{ id: string; body: string }>(
        `SELECT id, body FROM alert_events WHERE id IN (${piece.map(() => '?').join(', ')})`,
        piece,
      );
      for (const row of rows) bodies.set(row.id, row.body);
    }
    return claimed.map((row) => ({ ...row, body: bodies.get(row.event_id)! }));
  }

  /** Records one attempt; `nextAttemptAt` null means no more tries. Gives false when the lease was lost. */
  async recordAttempt(
    owner: string,
    delivery: Pick<ClaimedDelivery, 'event_id' | 'receiver'>,
    result: AttemptResult,
    now: number,
    nextAttemptAt: number | null,
  ): Promise<boolean> {
    const state = result.ok ? 'delivered' : nextAttemptAt === null ? 'failed' : 'pending';
    const changed = await this.db.run(
      `UPDATE alert_deliveries SET state = ?, attempts = attempts + 1, last_status = ?, last_error = ?,
         last_attempt_at = ?, delivered_at = ?, next_attempt_at = ?, lease_owner = NULL, lease_until = NULL
       WHERE event_id = ? AND receiver = ? AND lease_owner = ?`,
      [
        state,
        result.status,
        result.error,
        now,
        result.ok ? now : null,
        nextAttemptAt ?? now,
        delivery.event_id,
        delivery.receiver,
        owner,
      ],
    );
    return changed > 0;
  }

  /** The earliest time a pending delivery is due, for the sender's next wake-up. */
  async nextDue(): Promise<number | undefined> {
    const row = await this.db.get<{ due: number | null }>(
      "SELECT min(next_attempt_at) AS due FROM alert_deliveries WHERE state = 'pending'",
    );
    return row?.due ?? undefined;
  }

  /** A receiver's most recent deliveries, newest first. */
  recentDeliveries(receiver: string, limit = 20): Promise<Delivery[]> {
    return this.db.all<Delivery>(
      `SELECT d.event_id, d.receiver, e.type, d.state, d.attempts, d.next_attempt_at, d.last_status,
         d.last_error, d.last_attempt_at, d.delivered_at, d.created_at
       FROM alert_deliveries d JOIN alert_events e ON e.id = d.event_id
       WHERE d.receiver = ? ORDER BY d.created_at DESC, d.event_id LIMIT ?`,
      [receiver, limit],
    );
  }

  /** Per receiver: how many deliveries are pending, delivered and failed. */
  countsByReceiver(): Promise<{ receiver: string; state: string; n: number }[]> {
    return this.db.all(
      'SELECT receiver, state, count(*) AS n FROM alert_deliveries GROUP BY receiver, state ORDER BY receiver',
    );
  }
}
