/*
 * Creates the base tables: officers with their sessions, the questions, and the uploaded
 * screenings and answers. The officers table is the centre: deleting an officer removes the
 * sessions by cascade, but while foreign keys are enforced a stored screening or answer blocks the
 * deletion. The uploads table keeps officer_id without a reference, so its rows put no such
 * condition on officers.
 */
import type { Migration } from './migration';

/**
 * The key columns spk_key, kdsoal_key and nosoal_key are NOT NULL beside the nullable kdspk,
 * kdsoal and nosoal, so a row with a missing code still needs a definite key. ANY in a STRICT
 * table keeps a value's type as given, so umur can hold 31 or the text "41 th".
 */
export const firstSchema: Migration = {
  version: 1,
  name: 'first schema: officers, sessions, questions, screenings, answers, uploads',
  sql: `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE officers (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    kdspk TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    officer_id TEXT NOT NULL REFERENCES officers(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  CREATE TABLE questions (
    position INTEGER PRIMARY KEY,
    kdsoal TEXT,
    nosoal INTEGER NOT NULL,
    pertanyaan TEXT,
    kategori TEXT,
    jenis_isian TEXT,
    pilihan_isian TEXT NOT NULL,
    start_period TEXT,
    end_period TEXT,
    rumus TEXT
  );
  CREATE TABLE screenings (
    officer_id TEXT NOT NULL REFERENCES officers(id),
    spk_key TEXT NOT NULL,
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
    received_at TEXT NOT NULL,
    updated_at TEXT,
    update_count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (officer_id, spk_key, id_tbl, tanggal, jam)
  ) STRICT;
  CREATE TABLE answers (
    officer_id TEXT NOT NULL REFERENCES officers(id),
    spk_key TEXT NOT NULL,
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
    received_at TEXT NOT NULL,
    updated_at TEXT,
    update_count INTEGER NOT NULL DEFAULT 0,
    -- An answer given again to the same question is a new device row: keep both, keyed by the row id too.
    PRIMARY KEY (officer_id, spk_key, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl)
  ) STRICT;
  CREATE TABLE uploads (
    id INTEGER PRIMARY KEY,
    officer_id TEXT NOT NULL,
    received_at TEXT NOT NULL,
    screenings INTEGER NOT NULL,
    answers INTEGER NOT NULL,
    screenings_updated INTEGER NOT NULL,
    answers_updated INTEGER NOT NULL
  );
  `,
};
