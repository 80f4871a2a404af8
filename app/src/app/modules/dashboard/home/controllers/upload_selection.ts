import type { RowsJson } from '@data/db/pending_rows';

/** The rows one upload carries, remembered until the server confirms them. */
export interface UploadSelection {
  rekomendasiIds: number[];
  jawabanIds: number[];
  /** Touch count at the moment of selection: rows touched later weren't carried as they are now. */
  touchMark: number;
  /** The carried rows as JSON array texts, exactly what `JSON.stringify` makes of them. */
  rekomendasiJson: RowsJson;
  jawabanJson: RowsJson;
}
