// Every statement of ours on the scratch file (tbl_hitung.db); the questionnaire runs its own there too.
import type { Database, Row, SqlValue } from '@core/sqlite/database';

/** One scratch row of the screening in progress. */
export interface ScratchRow {
  id_tbl: number;
  kdspk: string | null;
  kdorder: number | string | null;
  nilai: number | string | null;
  jawaban: number | string | null;
  updrek: string | null;
}

export type NewScratch = { kdorder: SqlValue } & ({ nilai: SqlValue; jawaban?: string } | { updrek: string });

const TABLE = 'tbl_hitung';

export const insertScratch = (db: Database, row: NewScratch): Promise<number> => db.insert(TABLE, { ...row });

export async function scratchRows(db: Database): Promise<ScratchRow[]> {
  return (await db.rawQuery(`SELECT * FROM ${TABLE} ORDER BY id_tbl`)) as unknown as ScratchRow[];
}

export const clearScratch = (db: Database): Promise<void> => db.execute(`DELETE FROM ${TABLE}`);

/** Runs one statement of the questionnaire and returns its rows. */
export const runQuestionnaireStatement = (db: Database, sql: string): Promise<Row[]> => db.rawQuery(sql);
