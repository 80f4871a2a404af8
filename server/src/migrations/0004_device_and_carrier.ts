import type { Migration } from './migration';

/**
 * Screenings and answers are keyed by the device that made them too (an install id the phone sends with
 * each upload), since every install numbers its rows from 1. `carried_by` is the officer whose session
 * uploaded a row; `officer_id` is now the officer who screened it. Rows stored before get the device ''
 * (the key of an upload without an install id) and were carried by their officer, so their keys stay
 * unique. SQLite can't change a primary key, so both tables are rebuilt.
 */
export const deviceAndCarrier: Migration = {
  version: 4,
  name: 'screenings and answers keyed by device, with the officer who carried them',
  sql: `
  CREATE TABLE screenings_by_device (
    officer_id TEXT NOT NULL REFERENCES officers(id),
    spk_key TEXT NOT NULL,
    device_id TEXT NOT NULL,
    id_tbl INTEGER NOT NULL,
    tanggal TEXT NOT NULL,
    jam TEXT NOT NULL,
    kdspk TEXT,
    kd_pekerja TEXT,
    nama_pekerja TEXT,
    nama_atasan TEXT,
    umur ANY,
    j_kelamin TEXT,
    pekerjaan TEXT,
    catatan1 TEXT,
    catatan2 TEXT,
    gejala TEXT,
    rekomendasi TEXT,
    keterangan TEXT,
    kdsoal TEXT,
    id_admin ANY,
    lokasi TEXT,
    carried_by TEXT NOT NULL REFERENCES officers(id),
    received_at TEXT NOT NULL,
    updated_at TEXT,
    update_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (officer_id, spk_key, device_id, id_tbl, tanggal, jam)
  ) STRICT;
  INSERT INTO screenings_by_device (officer_id, spk_key, device_id, id_tbl, tanggal, jam, kdspk, kd_pekerja,
      nama_pekerja, nama_atasan, umur, j_kelamin, pekerjaan, catatan1, catatan2, gejala, rekomendasi, keterangan,
      kdsoal, id_admin, lokasi, carried_by, received_at, updated_at, update_count)
    SELECT officer_id, spk_key, '', id_tbl, tanggal, jam, kdspk, kd_pekerja, nama_pekerja, nama_atasan, umur,
      j_kelamin, pekerjaan, catatan1, catatan2, gejala, rekomendasi, keterangan, kdsoal, id_admin, lokasi,
      officer_id, received_at, updated_at, update_count
    FROM screenings;
  DROP TABLE screenings;
  ALTER TABLE screenings_by_device RENAME TO screenings;

  CREATE TABLE answers_by_device (
    officer_id TEXT NOT NULL REFERENCES officers(id),
    spk_key TEXT NOT NULL,
    device_id TEXT NOT NULL,
    id_rekomendasi INTEGER NOT NULL,
    kdsoal_key TEXT NOT NULL,
    nosoal_key TEXT NOT NULL,
    tanggal TEXT NOT NULL,
    id_tbl INTEGER NOT NULL,
    kdspk TEXT,
    kdsoal TEXT,
    nosoal TEXT,
    jawaban TEXT,
    id_admin ANY,
    nilai ANY,
    carried_by TEXT NOT NULL REFERENCES officers(id),
    received_at TEXT NOT NULL,
    updated_at TEXT,
    update_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl)
  ) STRICT;
  INSERT INTO answers_by_device (officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal,
      id_tbl, kdspk, kdsoal, nosoal, jawaban, id_admin, nilai, carried_by, received_at, updated_at, update_count)
    SELECT officer_id, spk_key, '', id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl, kdspk, kdsoal, nosoal,
      jawaban, id_admin, nilai, officer_id, received_at, updated_at, update_count
    FROM answers;
  DROP TABLE answers;
  ALTER TABLE answers_by_device RENAME TO answers;

  -- Rows without a device, found quickly when a device re-sends one of them.
  CREATE INDEX screenings_without_device ON screenings(officer_id, tanggal) WHERE device_id = '';
  CREATE INDEX answers_without_device ON answers(officer_id, tanggal) WHERE device_id = '';

  ALTER TABLE uploads ADD COLUMN device_id TEXT NOT NULL DEFAULT '';
  `,
};
