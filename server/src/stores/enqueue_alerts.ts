import { randomUUID } from 'node:crypto';
import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { ScreeningRow } from '@kelora/rules/upload_schema';

/** The verdicts another system is told of, and the event type of each. */
export const ALERTED_VERDICTS = {
  UNFIT: 'screening.unfit',
  'FIT DENGAN PENGAWASAN': 'screening.supervision',
} as const;
export type AlertedVerdict = keyof typeof ALERTED_VERDICTS;

export function isAlertedVerdict(verdict: string | null): verdict is AlertedVerdict {
  return verdict !== null && Object.hasOwn(ALERTED_VERDICTS, verdict);
}

/** A screening as the upload stored it: its owner, project key and sending device, and the row itself. */
export interface StoredScreening {
  officerId: string;
  spkKey: string;
  row: ScreeningRow;
}

// 64 rows of 6 values: few statements for a large upload, and each one small enough to prepare once and keep.
const ROWS_PER_STATEMENT = 64;

function insertSql(rows: number): string {
  return `INSERT INTO alert_events(id, screening_key, verdict, type, body, created_at)
    VALUES ${Array(rows).fill('(?, ?, ?, ?, ?, ?)').join(', ')}
    ON CONFLICT(screening_key, verdict) DO NOTHING`;
}

/**
 * Called inside the upload's own transaction: one outbox event for each screening whose verdict another
 * system is told of, at most one per screening and verdict, so a resend adds none and a verdict that changed
 * to UNFIT or FIT DENGAN PENGAWASAN adds one. Gives how many were added.
 */
export async function enqueueScreeningAlerts(
  tx: SqlDatabase,
  deviceId: string,
  stored: readonly StoredScreening[],
  receivedAt: Date,
): Promise<number> {
  const events = new Map<string, SqlValue[]>();
  const createdAt = receivedAt.toISOString();
  for (const { officerId, spkKey, row } of stored) {
    if (!isAlertedVerdict(row.rekomendasi)) continue;
    const key = JSON.stringify([officerId, spkKey, deviceId, row.id_tbl, row.tanggal, row.jam]);
    if (events.has(`${key}\n${row.rekomendasi}`)) continue;
    const id = randomUUID();
    const type = ALERTED_VERDICTS[row.rekomendasi];
    const body = JSON.stringify({ id, type, created_at: createdAt, screening: row });
    events.set(`${key}\n${row.rekomendasi}`, [id, key, row.rekomendasi, type, body, receivedAt.getTime()]);
  }
  let added = 0;
  for (const piece of inPreparedSizes([...events.values()], ROWS_PER_STATEMENT)) {
    added += await tx.run(insertSql(piece.length), piece.flat());
  }
  return added;
}
