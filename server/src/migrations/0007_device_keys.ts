import type { Migration } from './migration';

/**
 * The public halves of the phones' signing keys, each registered by an officer logged in on that phone. A
 * sealed results file is imported only when its signature checks against one of them; a shared phone's one
 * key is registered once per officer.
 */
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
  ) STRICT;
  `,
};
