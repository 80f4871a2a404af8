import type { Migration } from './migration';

/**
 * Running the site from the console: officers that can be disabled, the append-only audit trail (triggers
 * refuse every UPDATE and DELETE on it), every questionnaire ever loaded under its own version, and alerts to
 * other systems: the receivers kept in the console, the outbox of events written with the upload that caused
 * them (one per screening and verdict), and each receiver's deliveries.
 */
export const administrationSchema: Migration = {
  version: 6,
  name: 'administration: disabled officers, audit trail, questionnaire versions, alert outbox',
  sql: `
  ALTER TABLE officers ADD COLUMN disabled INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE audit_trail (
    id INTEGER PRIMARY KEY,
    at TEXT NOT NULL,
    actor_kind TEXT NOT NULL,
    actor TEXT,
    address TEXT,
    action TEXT NOT NULL,
    outcome TEXT NOT NULL,
    target TEXT,
    detail TEXT
  ) STRICT;
  CREATE INDEX audit_trail_by_time ON audit_trail(at);
  CREATE INDEX audit_trail_by_action ON audit_trail(action, at);
  CREATE TRIGGER audit_trail_refuses_update BEFORE UPDATE ON audit_trail
  BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;
  CREATE TRIGGER audit_trail_refuses_delete BEFORE DELETE ON audit_trail
  BEGIN SELECT RAISE(ABORT, 'the audit trail is append-only'); END;

  CREATE TABLE questionnaire_versions (
    version INTEGER PRIMARY KEY,
    questions TEXT NOT NULL,
    question_count INTEGER NOT NULL,
    source TEXT NOT NULL,
    loaded_by TEXT NOT NULL,
    loaded_at TEXT NOT NULL,
    problems TEXT NOT NULL
  ) STRICT;

  CREATE TABLE webhook_receivers (
    url TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    created_by TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE TABLE alert_events (
    id TEXT PRIMARY KEY,
    screening_key TEXT NOT NULL,
    verdict TEXT NOT NULL,
    type TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    fanned_out INTEGER NOT NULL DEFAULT 0,
    UNIQUE (screening_key, verdict)
  ) STRICT;
  CREATE INDEX alert_events_to_fan_out ON alert_events(created_at) WHERE fanned_out = 0;
  CREATE TABLE alert_deliveries (
    event_id TEXT NOT NULL REFERENCES alert_events(id),
    receiver TEXT NOT NULL,
    state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'delivered', 'failed')),
    attempts INTEGER NOT NULL DEFAULT 0,
    next_attempt_at INTEGER NOT NULL,
    lease_owner TEXT,
    lease_until INTEGER,
    last_status INTEGER,
    last_error TEXT,
    last_attempt_at INTEGER,
    delivered_at INTEGER,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (event_id, receiver)
  ) STRICT;
  CREATE INDEX alert_deliveries_due ON alert_deliveries(state, next_attempt_at);
  CREATE INDEX alert_deliveries_by_receiver ON alert_deliveries(receiver, created_at);
  `,
};
