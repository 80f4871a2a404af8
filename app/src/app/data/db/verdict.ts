import type { SqlValue } from '@core/sqlite/database';
import { markerLength, marksFailure, marksSupervision } from '@kelora/rules/marks';
import { cellText } from './values';

// The marks rule is shared with the console's explanation of a verdict.
export { markerLength, marksFailure, marksSupervision };

export const VERDICT_FIT = 'FIT';
export const VERDICT_SUPERVISED = 'FIT DENGAN PENGAWASAN';
export const VERDICT_UNFIT = 'UNFIT';

export type NoteColumn = 'catatan1' | 'catatan2' | 'gejala';

export interface VerdictChoice {
  verdict: string;
  /** The note columns shown with the verdict, in order. */
  noteColumns: NoteColumn[];
}

/** A failure found after more than three markers no longer shows the first note. */
export function decideVerdict(marker: string): VerdictChoice {
  if (marksFailure(marker)) {
    return markerLength(marker) > 3
      ? { verdict: VERDICT_UNFIT, noteColumns: ['catatan2', 'gejala'] }
      : { verdict: VERDICT_UNFIT, noteColumns: ['catatan1', 'catatan2', 'gejala'] };
  }
  const verdict = marksSupervision(marker) ? VERDICT_SUPERVISED : VERDICT_FIT;
  return { verdict, noteColumns: ['catatan1', 'catatan2', 'gejala'] };
}

/** The chosen notes of a screening row, skipping empty and NULL ones. */
export function pickNotes(
  columns: readonly NoteColumn[],
  row: Partial<Record<NoteColumn, SqlValue>> | undefined,
): string[] {
  if (!row) return [];
  return columns.map((column) => cellText(row[column])).filter((text) => text !== '');
}
