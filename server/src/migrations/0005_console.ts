import type { Migration } from './migration';

/**
 * The supervisors' console: who may sign in to it and which projects each one sees, their cookie sessions,
 * the texts of every question that stored answers may name (kept when a new questionnaire replaces the
 * served one), the decision traces phones send beside their uploads, and what the results table needs to
 * answer fast: an index per project and day, and a trigram index on the worker's name.
 */
export const consoleSchema: Migration = {
  version: 5,
  name: 'supervisors console: supervisors, their sessions, question texts, traces, result indexes',
  sql: `
  CREATE TABLE supervisors (
    id TEXT PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    role TEXT NOT NULL DEFAULT 'supervisor' CHECK (role IN ('supervisor', 'admin')),
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE TABLE supervisor_projects (
    supervisor_id TEXT NOT NULL REFERENCES supervisors(id) ON DELETE CASCADE,
    kdspk TEXT NOT NULL,
    PRIMARY KEY (supervisor_id, kdspk)
  ) STRICT;
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    supervisor_id TEXT NOT NULL REFERENCES supervisors(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX console_sessions_by_expiry ON console_sessions(expires_at);
  CREATE INDEX console_sessions_by_supervisor ON console_sessions(supervisor_id);

  CREATE TABLE question_texts (
    kdsoal TEXT PRIMARY KEY,
    nosoal INTEGER NOT NULL,
    pertanyaan TEXT,
    kategori TEXT,
    jenis_isian TEXT,
    pilihan_isian TEXT
  ) STRICT;
  INSERT INTO question_texts(kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian)
    SELECT kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian FROM questions
    WHERE kdsoal IS NOT NULL
    ON CONFLICT(kdsoal) DO NOTHING;
  CREATE TRIGGER questions_keep_texts AFTER INSERT ON questions WHEN NEW.kdsoal IS NOT NULL
  BEGIN
    INSERT INTO question_texts(kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian)
      VALUES (NEW.kdsoal, NEW.nosoal, NEW.pertanyaan, NEW.kategori, NEW.jenis_isian, NEW.pilihan_isian)
      ON CONFLICT(kdsoal) DO UPDATE SET nosoal = excluded.nosoal, pertanyaan = excluded.pertanyaan,
        kategori = excluded.kategori, jenis_isian = excluded.jenis_isian, pilihan_isian = excluded.pilihan_isian;
  END;

  CREATE TABLE screening_traces (
    carried_by TEXT NOT NULL REFERENCES officers(id),
    device_id TEXT NOT NULL,
    id_rekomendasi INTEGER NOT NULL,
    tanggal TEXT NOT NULL,
    jam TEXT NOT NULL,
    id_tbl INTEGER NOT NULL,
    id_jawaban INTEGER,
    nosoal TEXT,
    pertanyaan TEXT,
    jawaban TEXT,
    tanda TEXT,
    received_at TEXT NOT NULL,
    PRIMARY KEY (device_id, id_rekomendasi, tanggal, jam, carried_by, id_tbl)
  ) STRICT;

  CREATE INDEX screenings_by_project_day ON screenings(spk_key, tanggal, jam);
  CREATE INDEX screenings_by_project_verdict ON screenings(spk_key, rekomendasi, tanggal, jam);
  CREATE INDEX screenings_by_carrier_received ON screenings(carried_by, received_at);
  CREATE INDEX screenings_by_carrier_updated ON screenings(carried_by, updated_at);
  CREATE VIRTUAL TABLE screening_names USING fts5(
    nama_pekerja, content = 'screenings', content_rowid = 'rowid', tokenize = 'trigram'
  );
  INSERT INTO screening_names(screening_names) VALUES ('rebuild');
  CREATE TRIGGER screenings_names_insert AFTER INSERT ON screenings BEGIN
    INSERT INTO screening_names(rowid, nama_pekerja) VALUES (NEW.rowid, NEW.nama_pekerja);
  END;
  CREATE TRIGGER screenings_names_delete AFTER DELETE ON screenings BEGIN
    INSERT INTO screening_names(screening_names, rowid, nama_pekerja) VALUES ('delete', OLD.rowid, OLD.nama_pekerja);
  END;
  CREATE TRIGGER screenings_names_update AFTER UPDATE OF nama_pekerja ON screenings BEGIN
    INSERT INTO screening_names(screening_names, rowid, nama_pekerja) VALUES ('delete', OLD.rowid, OLD.nama_pekerja);
    INSERT INTO screening_names(rowid, nama_pekerja) VALUES (NEW.rowid, NEW.nama_pekerja);
  END;
  `,
};
