/*
 * Checks the SQL of AssessmentStore on an in-memory SQLite database, migrated afresh for each
 * test. One test stores two uploads and compares the returned counts; the other records the
 * statements of one upload and inspects their query plans for reads wider than a full row key.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NO_DEVICE, answerRow, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import type { Sqlite } from '../db/database';
import { migrateDatabase } from '../db/database';
import { wrapSqlite } from '../db/open_database';
import { AssessmentStore } from './assessment_store';

const AT = new Date('2026-12-20T08:00:00Z');

describe('assessment store', () => {
  let db: Sqlite;
  beforeEach(() => {
    db = new Database(':memory:');
    migrateDatabase(db);
    db.prepare(
      "INSERT INTO officers(id, username, name, kdspk, password_hash, created_at) VALUES('1', 'u', 'n', 'k', 'h', '')",
    ).run();
  });
  afterEach(() => db.close());

  it('counts added, replaced and unchanged rows from what its own statements wrote', async () => {
    const store = new AssessmentStore(wrapSqlite(db));
    await store.storeUpload(NO_DEVICE, upload([screeningRow({ id_tbl: 1 })], [answerRow({ id_tbl: 1 })]), AT);
    // Screening 1 changes its verdict (updated 1) and screening 2 is new (added 1). Answer 1 is
    // sent unchanged and counts nowhere; answers 2 and 3 are added.
    const counts = await store.storeUpload(
      NO_DEVICE,
      upload(
        [screeningRow({ id_tbl: 1, rekomendasi: 'UNFIT' }), screeningRow({ id_tbl: 2 })],
        [answerRow({ id_tbl: 1 }), answerRow({ id_tbl: 2 }), answerRow({ id_tbl: 3 })],
      ),
      AT,
    );
    expect(counts).toEqual({ screeningsAdded: 1, screeningsUpdated: 1, answersAdded: 2, answersUpdated: 0 });
  });

  it("reads none of the officer's stored rows: every statement goes by the whole row key", async () => {
    const prepared: string[] = [];
    const recording = new Proxy(db, {
      get(target, property) {
        if (property === 'prepare') {
          return (sql: string) => {
            prepared.push(sql);
            return target.prepare(sql);
          };
        }
        const value = Reflect.get(target, property) as unknown;
        // Methods are bound to the real database, since the native ones of better-sqlite3 do not
        // accept a proxy as this.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    await new AssessmentStore(wrapSqlite(recording)).storeUpload(
      NO_DEVICE,
      upload([screeningRow()], [answerRow()]),
      AT,
    );

    const plans = prepared.flatMap((sql) => {
      const parameters = (sql.match(/\?/g) ?? []).map(() => null);
      return db
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...parameters)
        .map((step) => (step as { detail: string }).detail);
    });
    expect(prepared.length).toBeGreaterThan(0);
    // SCAN is a read through a whole table or index; (officer_id=?) is a search by that column
    // alone. A search by more key columns reads (officer_id=? AND ...) and passes.
    for (const detail of plans) expect(detail).not.toMatch(/SCAN|\(officer_id=\?\)/);
  });
});
