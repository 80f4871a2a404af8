// The decision trace beside the answers, on the answers file (tbl_jawaban.db): for every answer, the
// marks its question's formula added to the marker string. It stays on the phone; the upload reads
// tbl_jawaban only.
import type { Database, SqlValue } from '@core/sqlite/database';
import type { NewAnswer } from './jawaban_store';
import { textOrNull } from './values';
import { marksFailure, marksSupervision } from './verdict';

/** What the trace keeps of one answer beside its row in tbl_jawaban. */
export interface AnswerTrace {
  /** The question as it was asked. */
  pertanyaan: string;
  /** The answer as the officer gave it: the choice's label, or the typed text. */
  jawaban: string;
  /** The texts the formula appended to the marker string, in order; "" when none. */
  tanda: string;
}

/** One answer whose marks decided its screening's verdict. */
export interface DecidingAnswer extends AnswerTrace {
  id_rekomendasi: number;
  nosoal: string | null;
}

// Answers and their trace go in through the view: its trigger writes both rows in one statement, which
// SQLite applies whole or not at all. Files made before the trace existed get it at their first traced
// answer; until then they have no trace to read.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tbl_jawaban_tanda (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, id_jawaban INTEGER,
  id_rekomendasi INTEGER, nosoal TEXT, pertanyaan TEXT, jawaban TEXT, tanda TEXT);
CREATE VIEW IF NOT EXISTS tbl_jawaban_bertanda AS
  SELECT j.kdspk, j.kdsoal, j.nosoal, j.jawaban, j.id_rekomendasi, j.tanggal, j.id_admin, j.nilai,
    t.pertanyaan, t.jawaban AS jawaban_teks, t.tanda
  FROM tbl_jawaban j JOIN tbl_jawaban_tanda t ON t.id_jawaban = j.id_tbl;
CREATE TRIGGER IF NOT EXISTS tbl_jawaban_bertanda_insert INSTEAD OF INSERT ON tbl_jawaban_bertanda
BEGIN
  INSERT INTO tbl_jawaban (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai)
    VALUES (NEW.kdspk, NEW.kdsoal, NEW.nosoal, NEW.jawaban, NEW.id_rekomendasi, NEW.tanggal, NEW.id_admin, NEW.nilai);
  INSERT INTO tbl_jawaban_tanda (id_jawaban, id_rekomendasi, nosoal, pertanyaan, jawaban, tanda)
    VALUES (last_insert_rowid(), NEW.id_rekomendasi, NEW.nosoal, NEW.pertanyaan, NEW.jawaban_teks, NEW.tanda);
END;`;

const TRACE_MISSING = /no such (table|view): tbl_jawaban_(bertanda|tanda)/;

const traceMissing = (error: unknown): boolean => error instanceof Error && TRACE_MISSING.test(error.message);

/** Stores an answer (`nilai` 1, as every answer) together with its trace, both or neither. */
export async function insertTracedAnswer(db: Database, answer: NewAnswer, trace: AnswerTrace): Promise<void> {
  const values: SqlValue[] = [
    answer.kdspk,
    answer.kdsoal,
    answer.nosoal,
    answer.jawaban,
    answer.id_rekomendasi,
    answer.tanggal,
    answer.id_admin,
    1,
    trace.pertanyaan,
    trace.jawaban,
    trace.tanda,
  ];
  const insert = () =>
    db.execute(
      'INSERT INTO tbl_jawaban_bertanda (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai, ' +
        'pertanyaan, jawaban_teks, tanda) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      values,
    );
  try {
    await insert();
  } catch (error) {
    if (!traceMissing(error)) throw error;
    await db.execute(SCHEMA);
    await insert();
  }
}

/** One trace row as the server's console takes it, beside the upload. */
export interface TraceUploadRow {
  id_tbl: number;
  id_jawaban: number | null;
  id_rekomendasi: number;
  nosoal: string | null;
  pertanyaan: string | null;
  jawaban: string | null;
  tanda: string | null;
}

const numberOrNull = (value: unknown): number | null => (typeof value === 'number' ? value : null);

/** The trace rows of these screenings and of these answers, in the order they were written. */
export async function traceRowsOf(
  db: Database,
  screeningIds: readonly number[],
  answerIds: readonly number[],
): Promise<TraceUploadRow[]> {
  if (screeningIds.length === 0 && answerIds.length === 0) return [];
  let rows;
  try {
    rows = await db.rawQuery(
      'SELECT id_tbl, id_jawaban, id_rekomendasi, nosoal, pertanyaan, jawaban, tanda FROM tbl_jawaban_tanda ' +
        'WHERE id_rekomendasi IN (SELECT value FROM json_each(?)) OR id_jawaban IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY id_tbl',
      [JSON.stringify(screeningIds), JSON.stringify(answerIds)],
    );
  } catch (error) {
    if (traceMissing(error)) return [];
    throw error;
  }
  return rows.map((row) => ({
    id_tbl: Number(row.id_tbl),
    id_jawaban: numberOrNull(row.id_jawaban),
    id_rekomendasi: Number(row.id_rekomendasi),
    nosoal: textOrNull(row.nosoal),
    pertanyaan: textOrNull(row.pertanyaan),
    jawaban: textOrNull(row.jawaban),
    tanda: textOrNull(row.tanda),
  }));
}

/** A mark that moves the verdict: "B" fails the worker, "Z" asks for supervision. */
const decidesVerdict = (tanda: string): boolean => marksFailure(tanda) || marksSupervision(tanda);

/**
 * The answers of these screenings whose marks hold a "B" or a "Z", by screening and in question order
 * (an answer given again to a question follows the first).
 */
export async function decidingAnswers(
  db: Database,
  screeningIds: readonly number[],
): Promise<DecidingAnswer[]> {
  if (screeningIds.length === 0) return [];
  let rows;
  try {
    rows = await db.rawQuery(
      'SELECT id_rekomendasi, nosoal, pertanyaan, jawaban, tanda FROM tbl_jawaban_tanda ' +
        'WHERE id_rekomendasi IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY id_rekomendasi, CAST(nosoal AS INTEGER), id_tbl',
      [JSON.stringify(screeningIds)],
    );
  } catch (error) {
    if (traceMissing(error)) return [];
    throw error;
  }
  return rows
    .map((row) => ({
      id_rekomendasi: Number(row.id_rekomendasi),
      nosoal: textOrNull(row.nosoal),
      pertanyaan: textOrNull(row.pertanyaan) ?? '',
      jawaban: textOrNull(row.jawaban) ?? '',
      tanda: textOrNull(row.tanda) ?? '',
    }))
    .filter((answer) => decidesVerdict(answer.tanda));
}
