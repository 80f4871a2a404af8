import type { Migration } from './migration';

/**
 * What a record needs to show what happened then: when each questionnaire version began to be served (so an
 * answer without a trace is shown in the wording of the version active when it was given), and how far the
 * phone's clock was from the server's when it uploaded a screening (so a wrong phone clock is visible).
 * A database from before this step knows only when its active version was loaded.
 */
export const questionWordingAndPhoneClock: Migration = {
  version: 20,
  name: 'questionnaire activations and the phone clock offset of screenings',
  sql: `
  CREATE TABLE questionnaire_activations (
    version INTEGER NOT NULL REFERENCES questionnaire_versions(version),
    activated_at TEXT NOT NULL
  ) STRICT;
  CREATE INDEX questionnaire_activations_by_time ON questionnaire_activations(activated_at);
  INSERT INTO questionnaire_activations(version, activated_at)
    SELECT v.version, v.loaded_at FROM questionnaire_versions v
    JOIN meta m ON m.key = 'questionnaire_version' AND CAST(m.value AS INTEGER) = v.version;
  ALTER TABLE screenings ADD COLUMN clock_offset_ms INTEGER;
  -- 1 when that offset was beyond the server's tolerance: the few rows, by arrival, a day's figures may move.
  ALTER TABLE screenings ADD COLUMN clock_off INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX off_clock_screenings ON screenings(received_at) WHERE clock_off = 1;
  `,
};
