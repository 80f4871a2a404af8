import type { Migration } from '../migration';

/** The same step as SQLite's: phones' storage reports and lost installs. */
export const phoneReports: Migration = {
  version: 15,
  name: "phones' storage reports and lost installs",
  sql: `
  CREATE TABLE device_reports (
    device_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    persisted INTEGER,
    pending INTEGER,
    free_bytes BIGINT,
    reported_at TEXT NOT NULL,
    PRIMARY KEY (device_id, officer_id)
  );
  CREATE TABLE device_losses (
    lost_device_id TEXT PRIMARY KEY,
    new_device_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    pending INTEGER NOT NULL,
    lost_on TEXT NOT NULL,
    storage_full INTEGER NOT NULL,
    reported_at TEXT NOT NULL
  );
  CREATE INDEX device_losses_by_day ON device_losses(lost_on);
  `,
};
