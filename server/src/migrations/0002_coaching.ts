import type { Migration } from './migration';

/**
 * The coaching tables. A person's employee number (`nip`) is their key everywhere; a person who logs in
 * carries the officer's user name in `username`, which is how a token finds its person.
 */
export const coachingSchema: Migration = {
  version: 2,
  name: 'coaching: people, experts, appointments, logbook, Ask HC, self growth, teams, documents, images',
  sql: `
  CREATE TABLE images (
    path TEXT PRIMARY KEY,
    media_type TEXT NOT NULL CHECK (media_type IN ('image/png', 'image/jpeg', 'image/webp', 'image/svg+xml')),
    bytes BLOB NOT NULL
  ) STRICT;
  CREATE TABLE people (
    nip TEXT PRIMARY KEY,
    username TEXT UNIQUE,
    nama TEXT NOT NULL,
    nm_jabatan TEXT NOT NULL,
    foto TEXT NOT NULL DEFAULT ''
  ) STRICT;
  CREATE TABLE expertise_fields (
    kd_fungsi_bidang TEXT PRIMARY KEY,
    nm_fungsi_bidang TEXT NOT NULL,
    kd_fungsi_bidang_induk TEXT NOT NULL DEFAULT ''
  ) STRICT;
  CREATE TABLE expert_assignments (
    id INTEGER PRIMARY KEY,
    nip TEXT NOT NULL REFERENCES people(nip),
    kd_fungsi_bidang TEXT NOT NULL REFERENCES expertise_fields(kd_fungsi_bidang),
    main_skill TEXT NOT NULL DEFAULT '',
    level TEXT NOT NULL DEFAULT '',
    UNIQUE (nip, kd_fungsi_bidang)
  ) STRICT;
  CREATE TABLE job_experience (
    id INTEGER PRIMARY KEY,
    nip TEXT NOT NULL REFERENCES people(nip),
    name_experince TEXT NOT NULL,
    years INTEGER NOT NULL CHECK (years >= 0)
  ) STRICT;
  CREATE TABLE appointments (
    id INTEGER PRIMARY KEY,
    nip_pegawai TEXT NOT NULL REFERENCES people(nip),
    nip_expert TEXT NOT NULL REFERENCES people(nip),
    tgl_appoinment TEXT NOT NULL,
    jam_appoinment TEXT NOT NULL,
    kpi_code TEXT NOT NULL DEFAULT '',
    target_kpi TEXT NOT NULL,
    is_online INTEGER NOT NULL CHECK (is_online IN (0, 1)),
    link_zoom TEXT NOT NULL DEFAULT '',
    lokasi TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL CHECK (status IN ('request', 'approved', 'rejected')),
    created_at TEXT NOT NULL,
    decided_at TEXT,
    CHECK (nip_pegawai <> nip_expert)
  ) STRICT;
  CREATE INDEX appointments_by_coachee ON appointments(nip_pegawai);
  CREATE INDEX appointments_by_expert ON appointments(nip_expert);
  CREATE TABLE logbook_entries (
    id INTEGER PRIMARY KEY,
    appointment_id INTEGER NOT NULL UNIQUE REFERENCES appointments(id),
    nip_pegawai TEXT NOT NULL REFERENCES people(nip),
    nip_expert TEXT NOT NULL REFERENCES people(nip),
    target TEXT NOT NULL,
    action_step TEXT NOT NULL,
    reflection TEXT NOT NULL,
    mentor_corner TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    mentor_corner_at TEXT
  ) STRICT;
  CREATE INDEX logbook_by_coachee ON logbook_entries(nip_pegawai);
  CREATE INDEX logbook_by_expert ON logbook_entries(nip_expert);
  CREATE TABLE askhc_topics (
    id INTEGER PRIMARY KEY,
    nama_menu TEXT NOT NULL,
    icon_path TEXT NOT NULL REFERENCES images(path)
  ) STRICT;
  CREATE TABLE askhc_questions (
    id INTEGER PRIMARY KEY,
    topic_id INTEGER NOT NULL REFERENCES askhc_topics(id),
    officer_id TEXT NOT NULL REFERENCES officers(id),
    deskripsi TEXT NOT NULL,
    created_at TEXT NOT NULL
  ) STRICT;
  CREATE TABLE self_growth_items (
    id INTEGER PRIMARY KEY,
    deskripsi TEXT NOT NULL,
    tanggal TEXT NOT NULL,
    view_count INTEGER NOT NULL DEFAULT 0,
    video TEXT NOT NULL
  ) STRICT;
  CREATE TABLE teams (
    id INTEGER PRIMARY KEY,
    nama TEXT NOT NULL UNIQUE
  ) STRICT;
  CREATE TABLE team_members (
    team_id INTEGER NOT NULL REFERENCES teams(id),
    nip TEXT NOT NULL REFERENCES people(nip),
    jenis TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (team_id, nip)
  ) STRICT;
  CREATE TABLE competency_documents (
    username TEXT PRIMARY KEY,
    pdf BLOB NOT NULL,
    updated_at TEXT NOT NULL
  ) STRICT;
`,
};
