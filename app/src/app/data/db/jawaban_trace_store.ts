// The decision trace beside the answers, on the answers file (tbl_jawaban.db): for every answer, the
// marks its question's formula added to the marker string. It stays on the phone; the upload reads
// tbl_jawaban only.
import type { Database, SqlValue } from '@core/sqlite/database';
import type { NewAnswer } from './jawaban_store';
import { textOrNull } from './values';
import { compareTraceLines, decidesVerdict } from '@kelora/rules/marks';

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

// The trace table, and the view whose trigger writes an answer and its trace in one statement, are the
// answers file's first step (ANSWERS_FILE_STEPS in jawaban.ts), made when the file opens.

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
  await db.execute(
    'INSERT INTO tbl_jawaban_bertanda (kdspk, kdsoal, nosoal, jawaban, id_rekomendasi, tanggal, id_admin, nilai, ' +
      'pertanyaan, jawaban_teks, tanda) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    values,
  );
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
  const rows = await db.rawQuery(
    'SELECT id_tbl, id_jawaban, id_rekomendasi, nosoal, pertanyaan, jawaban, tanda FROM tbl_jawaban_tanda ' +
      'WHERE id_rekomendasi IN (SELECT value FROM json_each(?)) OR id_jawaban IN (SELECT value FROM json_each(?)) ' +
      'ORDER BY id_tbl',
    [JSON.stringify(screeningIds), JSON.stringify(answerIds)],
  );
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

/**
 * The answers of these screenings whose marks hold a "B" or a "Z", by screening and in question order
 * (an answer given again to a question follows the first).
 */
export async function decidingAnswers(
  db: Database,
  screeningIds: readonly number[],
): Promise<DecidingAnswer[]> {
  if (screeningIds.length === 0) return [];
  const rows = await db.rawQuery(
    'SELECT id_tbl, id_rekomendasi, nosoal, pertanyaan, jawaban, tanda FROM tbl_jawaban_tanda ' +
      'WHERE id_rekomendasi IN (SELECT value FROM json_each(?))',
    [JSON.stringify(screeningIds)],
  );
  return (
    rows
      .map((row) => ({
        id_tbl: Number(row.id_tbl),
        id_rekomendasi: Number(row.id_rekomendasi),
        nosoal: textOrNull(row.nosoal),
        pertanyaan: textOrNull(row.pertanyaan) ?? '',
        jawaban: textOrNull(row.jawaban) ?? '',
        tanda: textOrNull(row.tanda) ?? '',
      }))
      .filter((answer) => decidesVerdict(answer.tanda))
      // The console orders a trace by the same rule.
      .sort((a, b) => a.id_rekomendasi - b.id_rekomendasi || compareTraceLines(a, b))
      .map(({ id_tbl: _row, ...answer }) => answer)
  );
}
