import type { Database, SqlValue } from '@core/sqlite/database';
import { screeningById, updateScreening } from '@data/db/hasil_store';
import type { ScreeningChange, ScreeningRow } from '@data/db/hasil_store';
import type { NoteColumn } from '@data/db/verdict';

/**
 * One answer's changes to its screening row, gathered while the formula runs and written in one
 * statement when it has finished: each commit on the file costs milliseconds, and one statement
 * is one transaction nothing else on the file (an upload's read or its sent mark) can run inside.
 */
export class ScreeningEdit {
  private stored: Promise<ScreeningRow | undefined> | undefined;
  private readonly change: ScreeningChange = {};

  constructor(
    private readonly results: Database,
    private readonly screeningId: number,
  ) {}

  setNote(column: NoteColumn, note: SqlValue): void {
    this.change[column] = note;
  }

  setVerdict(verdict: string, marker: string): void {
    this.change.rekomendasi = verdict;
    this.change.keterangan = marker;
  }

  /** The row as the answer sees it: read from the file once, with the answer's changes so far. */
  async row(): Promise<(Omit<ScreeningRow, keyof ScreeningChange> & ScreeningChange) | undefined> {
    this.stored ??= screeningById(this.results, this.screeningId);
    const row = await this.stored;
    return row && { ...row, ...this.change };
  }

  /** Writes the gathered changes (nothing when there are none). */
  async commit(): Promise<void> {
    await updateScreening(this.results, this.screeningId, this.change);
  }
}
