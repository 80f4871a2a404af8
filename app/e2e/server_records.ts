// What the browser tests' own reference server stored, read from its SQLite file, and officers added to it
// with the admin command, as a site administrator would.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';

const REPO = join(import.meta.dirname, '..', '..');

function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR;
  if (!dir) throw new Error('E2E_DATA_DIR is set by the Playwright config');
  return dir;
}

/** Adds (or updates) an officer on the server the tests run against; gives the officer's id. */
export function addOfficer(username: string, name: string, kdspk: string, password: string): string {
  execFileSync(
    process.execPath,
    [
      join(REPO, 'node_modules/tsx/dist/cli.mjs'),
      join(REPO, 'server/src/admin.ts'),
      'add-officer',
      '--username',
      username,
      '--name',
      name,
      '--kdspk',
      kdspk,
      '--password',
      password,
      '--data-dir',
      dataDir(),
    ],
    { stdio: 'pipe' },
  );
  const db = new Database(join(dataDir(), 'kelora.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT id FROM officers WHERE username = ?').pluck().get(username) as string) ?? '';
  } finally {
    db.close();
  }
}

/** A screening as the server stored it, with the answers linked to it by officer, project, phone and id. */
export interface StoredScreening {
  officer_id: string;
  carried_by: string;
  device_id: string;
  kdspk: string | null;
  id_tbl: number;
  nama_pekerja: string;
  rekomendasi: string | null;
  answers: string[];
}

/** The stored screenings of these workers (the demo officer is shared by every test), oldest first. */
export function storedScreeningsOf(workers: readonly string[]): StoredScreening[] {
  const db = new Database(join(dataDir(), 'kelora.sqlite'), { readonly: true });
  try {
    const screenings = db
      .prepare(
        `SELECT officer_id, spk_key, carried_by, device_id, kdspk, id_tbl, nama_pekerja, rekomendasi
         FROM screenings WHERE nama_pekerja IN (SELECT value FROM json_each(?)) ORDER BY received_at, device_id`,
      )
      .all(JSON.stringify(workers)) as Array<Omit<StoredScreening, 'answers'> & { spk_key: string }>;
    const answers = db.prepare(
      `SELECT jawaban FROM answers WHERE officer_id = ? AND spk_key = ? AND device_id = ? AND id_rekomendasi = ?
       ORDER BY id_tbl`,
    );
    return screenings.map(({ spk_key, ...screening }) => ({
      ...screening,
      answers: answers
        .pluck()
        .all(screening.officer_id, spk_key, screening.device_id, screening.id_tbl) as string[],
    }));
  } finally {
    db.close();
  }
}
