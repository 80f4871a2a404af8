import type { Migration } from '../migration';

/** The same step as SQLite's: the phones' registered signing keys. */
export const deviceKeys: Migration = {
  version: 7,
  name: "phones' signing keys for sealed results files",
  sql: `
  CREATE TABLE device_keys (
    key_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    device_id TEXT NOT NULL,
    public_key TEXT NOT NULL,
    registered_at TEXT NOT NULL,
    PRIMARY KEY (key_id, officer_id)
  );
  `,
};
