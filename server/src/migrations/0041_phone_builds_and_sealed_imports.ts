import type { Migration } from './migration';

/**
 * The console's officers and phones: the app's build each phone reports with its key, the sealed files
 * imported for each phone (an import's rows are written as an upload, so this tells the two apart), and
 * uploads found by phone and by officer quickly.
 */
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
  ) STRICT;
  CREATE INDEX uploads_by_device ON uploads(device_id, received_at);
  CREATE INDEX IF NOT EXISTS uploads_by_officer ON uploads(officer_id, received_at);
  `,
};
