import type { Migration } from './migration';

/**
 * The follow-up of flagged screenings: each one's current state (a screening without a row is open), every
 * change to it in order, and where the reminder of unhandled UNFIT screenings has looked up to. An index on
 * the outbox's events by verdict and time lets that reminder read only the UNFITs that just fell due.
 */
export const followUps: Migration = {
  version: 37,
  name: 'follow-ups of flagged screenings and their history',
  sql: `
  CREATE TABLE follow_ups (
    officer_id TEXT NOT NULL,
    spk_key TEXT NOT NULL,
    device_id TEXT NOT NULL,
    id_tbl INTEGER NOT NULL,
    tanggal TEXT NOT NULL,
    jam TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('open', 'handled')),
    outcome TEXT,
    note TEXT,
    by_username TEXT NOT NULL,
    by_name TEXT NOT NULL,
    at TEXT NOT NULL,
    PRIMARY KEY (officer_id, spk_key, device_id, id_tbl, tanggal, jam)
  ) STRICT;
  CREATE INDEX follow_ups_handled_by_day ON follow_ups(spk_key, tanggal) WHERE state = 'handled';
  CREATE TABLE follow_up_history (
    id INTEGER PRIMARY KEY,
    officer_id TEXT NOT NULL,
    spk_key TEXT NOT NULL,
    device_id TEXT NOT NULL,
    id_tbl INTEGER NOT NULL,
    tanggal TEXT NOT NULL,
    jam TEXT NOT NULL,
    action TEXT NOT NULL CHECK (action IN ('handled', 'reopened')),
    outcome TEXT,
    note TEXT,
    by_username TEXT NOT NULL,
    by_name TEXT NOT NULL,
    at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX follow_up_history_by_screening
    ON follow_up_history(officer_id, spk_key, device_id, id_tbl, tanggal, jam, id);
  CREATE INDEX alert_events_by_verdict_time ON alert_events(verdict, created_at);
  `,
};
