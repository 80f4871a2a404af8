import type { Migration } from '../migration';

/**
 * The console's tables in PostgreSQL's types. The worker's name is searched through pg_trgm, installed in
 * the public schema so that a database whose schemas come and go (the tests') keeps it.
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
  );
  CREATE TABLE supervisor_projects (
    supervisor_id TEXT NOT NULL REFERENCES supervisors(id) ON DELETE CASCADE,
    kdspk TEXT NOT NULL,
    PRIMARY KEY (supervisor_id, kdspk)
  );
  CREATE TABLE console_sessions (
    token_hash TEXT PRIMARY KEY,
    supervisor_id TEXT NOT NULL REFERENCES supervisors(id) ON DELETE CASCADE,
    created_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX console_sessions_by_expiry ON console_sessions(expires_at);
  CREATE INDEX console_sessions_by_supervisor ON console_sessions(supervisor_id);

  CREATE TABLE question_texts (
    kdsoal TEXT PRIMARY KEY,
    nosoal INTEGER NOT NULL,
    pertanyaan TEXT,
    kategori TEXT,
    jenis_isian TEXT,
    pilihan_isian TEXT
  );
  INSERT INTO question_texts(kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian)
    SELECT DISTINCT ON (kdsoal) kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian FROM questions
    WHERE kdsoal IS NOT NULL ORDER BY kdsoal, position DESC;
  CREATE FUNCTION questions_keep_texts() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    INSERT INTO question_texts(kdsoal, nosoal, pertanyaan, kategori, jenis_isian, pilihan_isian)
      VALUES (NEW.kdsoal, NEW.nosoal, NEW.pertanyaan, NEW.kategori, NEW.jenis_isian, NEW.pilihan_isian)
      ON CONFLICT(kdsoal) DO UPDATE SET nosoal = excluded.nosoal, pertanyaan = excluded.pertanyaan,
        kategori = excluded.kategori, jenis_isian = excluded.jenis_isian, pilihan_isian = excluded.pilihan_isian;
    RETURN NULL;
  END $$;
  CREATE TRIGGER questions_keep_texts AFTER INSERT ON questions
    FOR EACH ROW WHEN (NEW.kdsoal IS NOT NULL) EXECUTE FUNCTION questions_keep_texts();

  CREATE TABLE screening_traces (
    carried_by TEXT NOT NULL REFERENCES officers(id),
    device_id TEXT NOT NULL,
    id_rekomendasi BIGINT NOT NULL,
    tanggal TEXT NOT NULL,
    jam TEXT NOT NULL,
    id_tbl BIGINT NOT NULL,
    id_jawaban BIGINT,
    nosoal TEXT,
    pertanyaan TEXT,
    jawaban TEXT,
    tanda TEXT,
    received_at TEXT NOT NULL,
    PRIMARY KEY (device_id, id_rekomendasi, tanggal, jam, carried_by, id_tbl)
  );

  CREATE INDEX screenings_by_project_day ON screenings(spk_key, tanggal, jam);
  CREATE INDEX screenings_by_project_verdict ON screenings(spk_key, rekomendasi, tanggal, jam);
  CREATE INDEX screenings_by_carrier_received ON screenings(carried_by, received_at);
  CREATE INDEX screenings_by_carrier_updated ON screenings(carried_by, updated_at);
  CREATE EXTENSION IF NOT EXISTS pg_trgm SCHEMA public;
  CREATE INDEX screenings_by_name_trigram ON screenings USING gin (nama_pekerja public.gin_trgm_ops);
  `,
};
