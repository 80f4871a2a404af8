import { compareTraceLines, marksFailure, marksSupervision } from '@kelora/rules/marks';
import type { ResultRow } from '../../stores/console_results_store';
import type { ConsoleTraceStore, MarkingLine } from '../../stores/console_trace_store';

/** The question whose answer decided a flagged verdict, as the phone's trace recorded it. */
export interface DecidingQuestion {
  nosoal: string | null;
  pertanyaan: string | null;
  jawaban: string | null;
}

const hasNote = (row: ResultRow) => [row.catatan1, row.catatan2, row.gejala].some((note) => note?.trim());

/** The mark that decided this verdict: "B" for UNFIT, "Z" for FIT DENGAN PENGAWASAN. */
function decides(verdict: string | null): ((tanda: string) => boolean) | undefined {
  if (verdict === 'UNFIT') return marksFailure;
  if (verdict === 'FIT DENGAN PENGAWASAN') return marksSupervision;
  return undefined;
}

const keyOf = (key: {
  device_id: string;
  id: number;
  tanggal: string;
  jam: string;
  officer: string;
}): string => JSON.stringify([key.device_id, key.id, key.tanggal, key.jam, key.officer]);

/**
 * Each flagged row with the question that decided it (the first answer of its trace whose marks hold the
 * verdict's mark) when the phone wrote no note for it; `deciding` is null otherwise, or without a trace.
 */
export async function withDecidingQuestions<Row extends ResultRow>(
  rows: readonly Row[],
  traces: ConsoleTraceStore,
): Promise<(Row & { deciding: DecidingQuestion | null })[]> {
  const needed = rows.filter((row) => !hasNote(row) && decides(row.rekomendasi));
  const lines = new Map<string, MarkingLine[]>();
  for (const line of needed.length ? await traces.markingLinesOf(needed) : []) {
    const key = keyOf({ ...line, id: line.id_rekomendasi, officer: line.carried_by });
    lines.set(key, [...(lines.get(key) ?? []), line]);
  }
  return rows.map((row) => {
    const marks = needed.includes(row) ? decides(row.rekomendasi) : undefined;
    const traced = lines.get(keyOf({ ...row, id: row.id_tbl, officer: row.officer_id })) ?? [];
    const first = marks && [...traced].sort(compareTraceLines).find((line) => marks(line.tanda ?? ''));
    return {
      ...row,
      deciding: first ? { nosoal: first.nosoal, pertanyaan: first.pertanyaan, jawaban: first.jawaban } : null,
    };
  });
}
