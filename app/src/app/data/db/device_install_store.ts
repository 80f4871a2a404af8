// The phone's install id, on the results file (tbl_rekomendasi.db) beside the rows it tells apart. Every
// install numbers its rows from 1, so the server keys uploaded rows by this id too. It lives with the
// database files, not the settings: wiping the files starts the row ids at 1 again and takes the id with
// them, while losing only the settings (a new login) keeps both, so a resend is still a resend.
import type { Database } from '@core/sqlite/database';

/** 128 random bits as 32 hex digits (the page may be served over plain http, where randomUUID is missing). */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storedDeviceId(db: Database): Promise<string | undefined> {
  const [row] = await db.rawQuery('SELECT device_id FROM device_install ORDER BY rowid LIMIT 1');
  return typeof row?.device_id === 'string' ? row.device_id : undefined;
}

/**
 * The install id of these files; made the first time it is asked for. Its table is one of the
 * results file's steps (hasil.ts), so a file made by an older build gets it at its next open.
 */
export async function deviceIdOf(db: Database): Promise<string> {
  const stored = await storedDeviceId(db);
  if (stored !== undefined) return stored;
  await db.execute(
    'INSERT INTO device_install (device_id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM device_install)',
    [newDeviceId()],
  );
  const made = await storedDeviceId(db);
  if (made === undefined) throw new Error('The install id could not be stored');
  return made;
}
