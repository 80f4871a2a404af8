import type { Migration } from './migration';

/**
 * Alerts by e-mail from the same outbox as the webhooks: each console user's address and the verdicts they
 * hear about, and one delivery per event and recipient. Events already in the outbox count as mailed, so
 * turning mail on never sends a backlog of old alerts.
 */
export const mailAlerts: Migration = {
  version: 42,
  name: 'alerts by e-mail: addresses, chosen verdicts, deliveries',
  sql: `
  ALTER TABLE alert_events ADD COLUMN mailed_out INTEGER NOT NULL DEFAULT 0;
  UPDATE alert_events SET mailed_out = 1;
  CREATE INDEX alert_events_to_mail ON alert_events(created_at) WHERE mailed_out = 0;
  CREATE TABLE mail_settings (
    supervisor_id TEXT PRIMARY KEY REFERENCES supervisors(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    verdicts TEXT NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT;
  CREATE TABLE mail_deliveries (
    event_id TEXT NOT NULL,
    supervisor_id TEXT NOT NULL,
    address TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'delivered', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at INTEGER NOT NULL,
    lease_owner TEXT,
    lease_until INTEGER,
    last_error TEXT,
    delivered_at INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (event_id, supervisor_id)
  ) STRICT;
  CREATE INDEX mail_deliveries_due ON mail_deliveries(state, next_attempt_at);
  `,
};
