// Every statement on the answers file (tbl_jawaban.db).
import type { AnswerRow } from '@kelora/rules/upload_schema';
import type { Database, SqlValue } from '@core/sqlite/database';
import { hasPending, markSent, selectPending } from './pending_rows';
import type { PendingRows } from './pending_rows';

// One answered question, as stored: the upload sends these rows as they are.
export type { AnswerRow };

export interface NewAnswer {
  kdspk: string;
  kdsoal: string;
  nosoal: string;
  jawaban: string;
  id_rekomendasi: number;
  tanggal: string;
  id_admin: SqlValue;
}

const TABLE = 'tbl_jawaban';

/** Stores an answer; `nilai` is always 1, the server counts answers by it. */
export function insertAnswer(db: Database, answer: NewAnswer): Promise<number> {
  return db.insert(TABLE, { ...answer, nilai: 1 });
}

/** The answers of one screening, in the order they were given. */
export async function answersOf(db: Database, screeningId: number): Promise<AnswerRow[]> {
  const rows = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE id_rekomendasi = ? ORDER BY id_tbl`, [
    screeningId,
  ]);
  return rows as unknown as AnswerRow[];
}

/** The officer's unsent rows. */
export const pendingAnswers = (db: Database, officerId: SqlValue): Promise<PendingRows> =>
  selectPending(db, TABLE, officerId);

export const hasPendingAnswers = (db: Database, officerId: SqlValue): Promise<boolean> =>
  hasPending(db, TABLE, officerId);

export const markAnswersSent = (db: Database, ids: readonly number[], date: string): Promise<number> =>
  markSent(db, TABLE, ids, date);
