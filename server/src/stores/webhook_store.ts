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

/** What one lane of a sender asks for: up to `limit` due deliveries to `receiver`. */
export interface ClaimRequest {
  receiver: string;
  limit: number;
  newestFirst: boolean;
}

/** One attempt's outcome, waiting to be written with the others of its round. */
export interface RecordedAttempt {
  delivery: Pick<ClaimedDelivery, 'event_id' | 'receiver'>;
  result: AttemptResult;
  at: number;
  nextAttemptAt: number | null;
}

interface UnfannedEvent {
  id: string;
  created_at: number | string;
}

// Events fanned out per transaction (per sender round): short enough that an upload never waits long for
// the write lock while a large import fans out; the rest follow round by round, the newest first.
const FAN_OUT_BATCH = 40;
// Enough of a receiver's error to tell what went wrong on the console's page, never a whole answer body.
const MAX_ERROR_LENGTH = 120;
export const RECEIVER_REMOVED = 'the receiver was removed';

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

  /**
   * Removes a receiver kept in the console and ends its pending deliveries with it, marked in the log; an
   * attempt under way loses its lease, so its outcome is not recorded over the mark.
   */
  async removeReceiver(url: string, now: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      if ((await tx.run('DELETE FROM webhook_receivers WHERE url = ?', [url])) === 0) return false;
      await tx.run(
        `UPDATE alert_deliveries SET state = 'failed', last_error = ?, last_attempt_at = ?,
           lease_owner = NULL, lease_until = NULL
         WHERE receiver = ? AND state = 'pending'`,
        [RECEIVER_REMOVED, now, url],
      );
      return true;
    });
  }

  /** Ends the pending deliveries to receivers no longer in the list, e.g. one dropped from the settings. */
  async endDeliveriesExcept(receivers: readonly string[], now: number): Promise<number> {
    const kept = receivers.length ? receivers : [''];
    return this.db.run(
      `UPDATE alert_deliveries SET state = 'failed', last_error = ?, last_attempt_at = ?
       WHERE state = 'pending' AND (lease_until IS NULL OR lease_until <= ?)
         AND receiver NOT IN (${kept.map(() => '?').join(', ')})`,
      [RECEIVER_REMOVED, now, now, ...kept],
    );
  }

  /**
   * Gives events not yet fanned out one delivery per receiver, due at once: the newest and the oldest in
   * one go, so a fresh event never waits behind a large import's, nor an old one forever. Two instances
   * may do this together: a delivery that exists already is left as it is.
   */
  async fanOut(receivers: readonly string[], now: number): Promise<number> {
    // Looked at first without a write, so an idle outbox never takes SQLite's write lock.
    if (!(await this.hasUnfannedEvents())) return 0;
    return this.db.transaction(async (tx) => {
      const half = FAN_OUT_BATCH / 2;
      const newest = await tx.all<UnfannedEvent>(
        'SELECT id, created_at FROM alert_events WHERE fanned_out = 0 ORDER BY created_at DESC, id DESC LIMIT ?',
        [half],
      );
      const oldest = await tx.all<UnfannedEvent>(
        'SELECT id, created_at FROM alert_events WHERE fanned_out = 0 ORDER BY created_at, id LIMIT ?',
        [half],
      );
      const events = [...new Map([...newest, ...oldest].map((event) => [event.id, event])).values()];
      if (events.length === 0) return 0;
      const ids = events.map(({ id }) => id);
      // A delivery keeps its event's time, so the newest events can be sent first.
      const pairs = events.flatMap(({ id, created_at }) =>
        receivers.map((receiver) => [id, receiver, now, now, Number(created_at)]),
      );
      for (const piece of inPreparedSizes(pairs, 50)) {
        await tx.run(
          `INSERT INTO alert_deliveries(event_id, receiver, next_attempt_at, created_at, event_at)
           VALUES ${piece.map(() => '(?, ?, ?, ?, ?)').join(', ')}
           ON CONFLICT(event_id, receiver) DO NOTHING`,
          piece.flat(),
        );
      }
      for (const piece of inPreparedSizes(ids, 64)) {
        await tx.run(
          `UPDATE alert_events SET fanned_out = 1 WHERE id IN (${piece.map(() => '?').join(', ')})`,
          piece,
        );
      }
      return ids.length;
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
        `UPDATE alert_deliveries SET state = 'failed', last_error = ?, last_attempt_at = ?
         WHERE state = 'pending' AND (lease_until IS NULL OR lease_until <= ?)`,
        [RECEIVER_REMOVED, now, now],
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
        `INSERT INTO alert_deliveries(event_id, receiver, next_attempt_at, created_at, event_at)
         VALUES(?, ?, ?, ?, ?)`,
        [id, receiver, now, now, now],
      );
    });
  }

  /**
   * Takes up to `limit` due deliveries to one receiver for `owner` until `leaseUntil`: those due longest
   * first, or with `newestFirst` those of the newest events (a fresh alert beside a backlog). The lease is
   * checked again on the row being updated, so of two instances claiming at once only one gets each.
   */
  async claimDue(
    receiver: string,
    owner: string,
    lease: { now: number; until: number },
    limit: number,
    newestFirst: boolean,
  ): Promise<ClaimedDelivery[]> {
    const { now, until } = lease;
    // Unary plus keeps the due time out of the index choice, so the newest are read in the index's order
    // instead of sorting every due delivery of a backlog.
    const candidates = `SELECT event_id FROM alert_deliveries
      WHERE receiver = ? AND state = 'pending' AND ${newestFirst ? '+next_attempt_at' : 'next_attempt_at'} <= ?
        AND (lease_until IS NULL OR lease_until <= ?)
      ORDER BY ${newestFirst ? 'event_at DESC' : 'next_attempt_at'} LIMIT ?`;
    const take = `UPDATE alert_deliveries SET lease_owner = ?, lease_until = ?
      WHERE receiver = ? AND event_id = ? AND state = 'pending' AND (lease_until IS NULL OR lease_until <= ?)
      RETURNING event_id, receiver, attempts, created_at`;
    const claimed =
      this.db.dialect === 'postgres'
        ? await this.db.all<Omit<ClaimedDelivery, 'body'>>(
            // Picked once in a CTE: a LIMIT … SKIP LOCKED under IN may run again and take more rows.
            `WITH picked AS (${candidates} FOR UPDATE SKIP LOCKED)
             UPDATE alert_deliveries d SET lease_owner = ?, lease_until = ?
             FROM picked WHERE d.receiver = ? AND d.event_id = picked.event_id
               AND d.state = 'pending' AND (d.lease_until IS NULL OR d.lease_until <= ?)
             RETURNING d.event_id, d.receiver, d.attempts, d.created_at`,
            [receiver, now, now, limit, owner, until, receiver, now],
          )
        : // One writer on SQLite: the candidates are read, then each taken by its key with the lease checked.
          await this.db.transaction(async (tx) => {
            const ids = await tx.all<{ event_id: string }>(candidates, [receiver, now, now, limit]);
            const taken: Omit<ClaimedDelivery, 'body'>[] = [];
            for (const { event_id } of ids) {
              taken.push(
                ...(await tx.all<Omit<ClaimedDelivery, 'body'>>(take, [
                  owner,
                  until,
                  receiver,
                  event_id,
                  now,
                ])),
              );
            }
            return taken;
          });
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

  /**
   * Several claims in one transaction, e.g. every lane of a sender's round: on SQLite one write instead of
   * one per receiver. Gives the claimed deliveries of all of them.
   */
  claimEach(
    owner: string,
    lease: { now: number; until: number },
    requests: readonly ClaimRequest[],
  ): Promise<ClaimedDelivery[]> {
    if (requests.length === 0) return Promise.resolve([]);
    return this.db.transaction(async (tx) => {
      const store = new WebhookStore(tx);
      const claimed: ClaimedDelivery[] = [];
      for (const { receiver, limit, newestFirst } of requests) {
        claimed.push(...(await store.claimDue(receiver, owner, lease, limit, newestFirst)));
      }
      return claimed;
    });
  }

  /**
   * Records attempts in one transaction; `nextAttemptAt` null means no more tries. An attempt whose lease
   * was lost (taken over, or its receiver removed) records nothing. Gives how many were recorded.
   */
  async recordAttempts(owner: string, attempts: readonly RecordedAttempt[]): Promise<number> {
    if (attempts.length === 0) return 0;
    return this.db.transaction(async (tx) => {
      let recorded = 0;
      for (const { delivery, result, at, nextAttemptAt } of attempts) {
        const state = result.ok ? 'delivered' : nextAttemptAt === null ? 'failed' : 'pending';
        recorded += await tx.run(
          `UPDATE alert_deliveries SET state = ?, attempts = attempts + 1, last_status = ?, last_error = ?,
             last_attempt_at = ?, delivered_at = ?, next_attempt_at = ?, lease_owner = NULL, lease_until = NULL
           WHERE event_id = ? AND receiver = ? AND lease_owner = ?`,
          [
            state,
            result.status,
            result.error?.slice(0, MAX_ERROR_LENGTH) ?? null,
            at,
            result.ok ? at : null,
            nextAttemptAt ?? at,
            delivery.event_id,
            delivery.receiver,
            owner,
          ],
        );
      }
      return recorded;
    });
  }

  /**
   * At a start on SQLite, where one server is the only sender: a lease left by a server that was killed
   * mid-attempt is given up, so its delivery goes out now rather than when the lease would have run out.
   * On PostgreSQL the leases may be other live instances', and are left to run out.
   */
  async releaseLeftLeases(): Promise<number> {
    if (this.db.dialect !== 'sqlite') return 0;
    return this.db.run(
      "UPDATE alert_deliveries SET lease_owner = NULL, lease_until = NULL WHERE state = 'pending' AND lease_owner IS NOT NULL",
    );
  }

  /** Gives up every lease `owner` holds, at its stop: the deliveries stay pending, due as they were. */
  async releaseLeases(owner: string): Promise<number> {
    return this.db.run(
      `UPDATE alert_deliveries SET lease_owner = NULL, lease_until = NULL
       WHERE lease_owner = ? AND state = 'pending'`,
      [owner],
    );
  }

  /** The earliest time a pending delivery is due, for the sender's next wake-up. */
  async nextDue(): Promise<number | undefined> {
    const row = await this.db.get<{ due: number | null }>(
      "SELECT min(next_attempt_at) AS due FROM alert_deliveries WHERE state = 'pending'",
    );
    return row?.due ?? undefined;
  }

  /** The outbox's depth: pending deliveries per receiver, and events not yet fanned out (receiver null). */
  outboxDepth(): Promise<{ receiver: string | null; n: number }[]> {
    return this.db.all(
      `SELECT receiver, count(*) AS n FROM alert_deliveries WHERE state = 'pending' GROUP BY receiver
       UNION ALL SELECT NULL, count(*) FROM alert_events WHERE fanned_out = 0`,
    );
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
