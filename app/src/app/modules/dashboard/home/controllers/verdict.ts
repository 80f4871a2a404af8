import type { Row } from '@core/sqlite/database';

export const VERDICT_FIT = 'FIT';
export const VERDICT_SUPERVISED = 'FIT DENGAN PENGAWASAN';
export const VERDICT_UNFIT = 'UNFIT';

export type NoteColumn = 'catatan1' | 'catatan2' | 'gejala';

export interface VerdictChoice {
  verdict: string;
  /** The note columns shown with the verdict, in order. */
  noteColumns: NoteColumn[];
}

/** Length of the marker string in characters (not UTF-16 units). */
export function markerLength(marker: string): number {
  return [...marker].length;
}

/**
 * "B" anywhere fails the worker, "Z" asks for supervision. A failure found
 * after more than three markers no longer shows the first note.
 */
export function decideVerdict(marker: string): VerdictChoice {
  if (marker.includes('B')) {
    return markerLength(marker) > 3
      ? { verdict: VERDICT_UNFIT, noteColumns: ['catatan2', 'gejala'] }
      : { verdict: VERDICT_UNFIT, noteColumns: ['catatan1', 'catatan2', 'gejala'] };
  }
  const verdict = marker.includes('Z') ? VERDICT_SUPERVISED : VERDICT_FIT;
  return { verdict, noteColumns: ['catatan1', 'catatan2', 'gejala'] };
}

/** The chosen notes of a screening row, skipping empty and NULL ones. */
export function pickNotes(columns: readonly NoteColumn[], row: Row | undefined): string[] {
  if (!row) return [];
  const notes: string[] = [];
  for (const column of columns) {
    const value = row[column];
    if (value === null || value === undefined) continue;
    const text = typeof value === 'string' ? value : String(value);
    if (text !== '') notes.push(text);
  }
  return notes;
}
