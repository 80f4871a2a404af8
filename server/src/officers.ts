/*
 * Looks up officers and writes their accounts to the SQLite database. saveOfficer is the way in
 * for a whole account: it hashes the password, looks for the user name, then updates that row or
 * inserts a new one. The user name decides which of the two happens, and the stored id survives an
 * update.
 */
import type { Sqlite } from './database';
import { hashPassword } from './passwords';

export interface Officer {
  id: string;
  username: string;
  name: string;
  kdspk: string;
  password_hash: string;
}

export class OfficerError extends Error {}

export interface NewOfficer {
  id?: string;
  username: string;
  name: string;
  kdspk: string;
  password: string;
}

export function findOfficerByUsername(db: Sqlite, username: string): Officer | undefined {
  return db
    .prepare('SELECT id, username, name, kdspk, password_hash FROM officers WHERE username = ?')
    .get(username) as Officer | undefined;
}

export function findOfficerById(db: Sqlite, id: string): Officer | undefined {
  return db.prepare('SELECT id, username, name, kdspk, password_hash FROM officers WHERE id = ?').get(id) as
    Officer | undefined;
}

function nextOfficerId(db: Sqlite): string {
  // Takes the highest number among ids that start with a digit. The cast compares numbers, not
  // text: ids "9" and "10" give "11". With no such id, max is null and the first id is "1".
  const row = db
    .prepare("SELECT max(CAST(id AS INTEGER)) AS top FROM officers WHERE id GLOB '[0-9]*'")
    .get() as {
    top: number | null;
  };
  return String((row.top ?? 0) + 1);
}

/** Adds an officer, or updates name, project code and password of an existing user name. */
export async function saveOfficer(db: Sqlite, officer: NewOfficer): Promise<Officer> {
  // Hashing is awaited before the first lookup, so the checks and the write below run without
  // another await between them.
  const passwordHash = await hashPassword(officer.password);
  const existing = findOfficerByUsername(db, officer.username);
  if (!existing && officer.id !== undefined && findOfficerById(db, officer.id)) {
    throw new OfficerError(`The id "${officer.id}" belongs to another officer`);
  }
  if (existing) {
    // An id passed for an existing user name is ignored.
    db.prepare('UPDATE officers SET name = ?, kdspk = ?, password_hash = ? WHERE id = ?').run(
      officer.name,
      officer.kdspk,
      passwordHash,
      existing.id,
    );
  } else {
    db.prepare(
      'INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES(?, ?, ?, ?, ?, ?)',
    ).run(
      officer.id ?? nextOfficerId(db),
      officer.username,
      officer.name,
      officer.kdspk,
      passwordHash,
      new Date().toISOString(),
    );
  }
  return findOfficerByUsername(db, officer.username)!;
}

export function setOfficerPasswordHash(db: Sqlite, id: string, passwordHash: string): void {
  db.prepare('UPDATE officers SET password_hash = ? WHERE id = ?').run(passwordHash, id);
}
