import type { Migration } from '../migration';

/** The same step as SQLite's: alerts by e-mail. */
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
  );
  CREATE TABLE mail_deliveries (
    event_id TEXT NOT NULL,
    supervisor_id TEXT NOT NULL,
    address TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'delivered', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at BIGINT NOT NULL,
    lease_owner TEXT,
    lease_until BIGINT,
    last_error TEXT,
    delivered_at BIGINT,
    created_at BIGINT NOT NULL,
    PRIMARY KEY (event_id, supervisor_id)
  );
  CREATE INDEX mail_deliveries_due ON mail_deliveries(state, next_attempt_at);
  `,
};
