import type { Migration } from '../migration';

/** The same step as SQLite's: the device in both keys, and the officer who carried each row. */
export const deviceAndCarrier: Migration = {
  version: 4,
  name: 'screenings and answers keyed by device, with the officer who carried them',
  sql: `
  ALTER TABLE screenings ADD COLUMN device_id TEXT NOT NULL DEFAULT '',
    ADD COLUMN carried_by TEXT REFERENCES officers(id);
  UPDATE screenings SET carried_by = officer_id;
  ALTER TABLE screenings ALTER COLUMN device_id DROP DEFAULT, ALTER COLUMN carried_by SET NOT NULL,
    DROP CONSTRAINT screenings_pkey,
    ADD PRIMARY KEY (officer_id, spk_key, device_id, id_tbl, tanggal, jam);

  ALTER TABLE answers ADD COLUMN device_id TEXT NOT NULL DEFAULT '',
    ADD COLUMN carried_by TEXT REFERENCES officers(id);
  UPDATE answers SET carried_by = officer_id;
  ALTER TABLE answers ALTER COLUMN device_id DROP DEFAULT, ALTER COLUMN carried_by SET NOT NULL,
    DROP CONSTRAINT answers_pkey,
    ADD PRIMARY KEY (officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl);

  CREATE INDEX screenings_without_device ON screenings(officer_id, tanggal) WHERE device_id = '';
  CREATE INDEX answers_without_device ON answers(officer_id, tanggal) WHERE device_id = '';

  ALTER TABLE uploads ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
  `,
};
