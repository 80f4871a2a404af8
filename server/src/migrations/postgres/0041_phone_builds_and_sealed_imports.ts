import type { Migration } from '../migration';

/** The same step as SQLite's: phones' app builds, sealed imports per phone, uploads by phone. */
export const phoneBuildsAndSealedImports: Migration = {
  version: 41,
  name: "phones' app builds, sealed imports per phone, uploads by phone",
  sql: `
  ALTER TABLE device_reports ADD COLUMN app_build TEXT;
  CREATE TABLE sealed_imports (
    device_id TEXT NOT NULL,
    officer_id TEXT NOT NULL REFERENCES officers(id),
    imported_at TEXT NOT NULL,
    file_created_at TEXT NOT NULL,
    PRIMARY KEY (device_id, officer_id, imported_at)
  );
  CREATE INDEX uploads_by_device ON uploads(device_id, received_at);
  `,
};
