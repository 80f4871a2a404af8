/*
 * Tests opening and migrating the SQLite database against real files in a temporary folder, since
 * WAL mode and a second opening need a file on disk. Each test gets a new folder, removed
 * afterwards, so no test sees another's rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, migrateDatabase, openDatabase } from './database';

describe('database file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'kelora-db-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is created in WAL mode on first open and opened unchanged the next time', () => {
    // The folder "nested" does not exist yet, so this also covers openDatabase making it.
    const first = openDatabase(join(dataDir, 'nested'));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    const version = first.pragma('user_version', { simple: true });
    first.prepare("INSERT INTO meta(key, value) VALUES('k', 'v')").run();
    // Closed before the second opening, so the version and the row below are read back from the
    // file and not from a connection still open.
    first.close();
    const second = openDatabase(join(dataDir, 'nested'));
    expect(second.pragma('user_version', { simple: true })).toBe(version);
    expect(second.prepare('SELECT value FROM meta').pluck().get()).toBe('v');
    second.close();
  });

  it('keeps answers stored under the first schema when it moves on', () => {
    // Opened with the driver itself, because openDatabase would run the full list of migrations
    // before a row could be stored.
    const db = new Database(join(dataDir, DATABASE_FILE));
    // The first schema only: user_version 1.
    migrateDatabase(db, 1);
    db.prepare("INSERT INTO officers VALUES('1', 'demo', 'Demo', 'SPK-001', 'h', 'now')").run();
    db.prepare(
      "INSERT INTO answers(officer_id, spk_key, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl, jawaban, received_at) VALUES('1', 'SPK-001', 1, 'FTD01', '1', '2026-12-20', 10, '8', 'now')",
    ).run();
    migrateDatabase(db);
    expect(db.prepare('SELECT id_tbl, jawaban FROM answers').all()).toEqual([{ id_tbl: 10, jawaban: '8' }]);
    db.close();
  });
});
