// The phone's install id, on the results file (tbl_rekomendasi.db) beside the rows it tells apart. Every
// install numbers its rows from 1, so the server keys uploaded rows by this id too. It lives with the
// database files, not the settings: wiping the files starts the row ids at 1 again and takes the id with
// them, while losing only the settings (a new login) keeps both, so a resend is still a resend.
import type { Database } from '@core/sqlite/database';

const SCHEMA = 'CREATE TABLE IF NOT EXISTS device_install (device_id TEXT NOT NULL)';

const TABLE_MISSING = /no such table: device_install/;

/** 128 random bits as 32 hex digits (the page may be served over plain http, where randomUUID is missing). */
export function newDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function storedDeviceId(db: Database): Promise<string | undefined> {
  try {
    const [row] = await db.rawQuery('SELECT device_id FROM device_install ORDER BY rowid LIMIT 1');
    return typeof row?.device_id === 'string' ? row.device_id : undefined;
  } catch (error) {
    if (error instanceof Error && TABLE_MISSING.test(error.message)) return undefined;
    throw error;
  }
}

/** The install id of these files; made the first time it is asked for. */
export async function deviceIdOf(db: Database): Promise<string> {
  const stored = await storedDeviceId(db);
  if (stored !== undefined) return stored;
  await db.execute(SCHEMA);
  await db.execute(
    'INSERT INTO device_install (device_id) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM device_install)',
    [newDeviceId()],
  );
  const made = await storedDeviceId(db);
  if (made === undefined) throw new Error('The install id could not be stored');
  return made;
}
