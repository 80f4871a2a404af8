import type { Migration } from './migration';

/**
 * The sender takes due deliveries receiver by receiver, so a slow or failing receiver holds back only its
 * own: each receiver's pending deliveries in order of their due time, and of their event's time (kept on
 * the delivery), so the newest events can go first beside a backlog.
 */
export const alertLanes: Migration = {
  version: 12,
  name: 'alert deliveries by receiver, due time and event time',
  sql: `
  ALTER TABLE alert_deliveries ADD COLUMN event_at INTEGER NOT NULL DEFAULT 0;
  UPDATE alert_deliveries SET event_at = (SELECT e.created_at FROM alert_events e WHERE e.id = event_id);
  CREATE INDEX alert_deliveries_due_by_receiver ON alert_deliveries(receiver, state, next_attempt_at);
  CREATE INDEX alert_deliveries_newest_by_receiver ON alert_deliveries(receiver, state, event_at);
  `,
};
