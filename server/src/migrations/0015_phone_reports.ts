import type { Migration } from './migration';

/**
 * What phones report of themselves with their key registration: whether the browser keeps their storage,
 * how many results wait and how much space is free, and the installs whose unsent results were lost (the
 * browser evicted the files), so the console can say so.
 */
export const phoneReports: Migration = {
  version: 15,
  name: "phones' storage reports and lost installs",
  sql: `
  CREATE TABLE device_reports (
    device_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    persisted INTEGER,
    pending INTEGER,
    free_bytes INTEGER,
    reported_at TEXT NOT NULL,
    PRIMARY KEY (device_id, officer_id)
  ) STRICT;
  CREATE TABLE device_losses (
    lost_device_id TEXT PRIMARY KEY,
    new_device_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    pending INTEGER NOT NULL,
    lost_on TEXT NOT NULL,
    storage_full INTEGER NOT NULL,
    reported_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX device_losses_by_day ON device_losses(lost_on);
  `,
};
