import { inPreparedSizes } from '../db/placeholders';
import type { SqlDatabase, SqlValue } from '../db/sql_database';
import type { AnswerRow, ScreeningRow } from '@kelora/rules/upload_schema';

/** A row of the upload with the officer and project it is stored under. */
export interface OwnedRow<Row> {
  officerId: string;
  spkKey: string;
  row: Row;
}

// What the phone writes when it makes a screening and never changes afterwards: a stored row that
// agrees on these (and on its key) is the same screening, though its notes or verdict may have moved on.
const SCREENING_MADE_WITH = [
  'kdspk',
  'kd_pekerja',
  'nama_pekerja',
  'nama_atasan',
  'umur',
  'j_kelamin',
  'pekerjaan',
  'kdsoal',
  'id_admin',
  'lokasi',
] as const satisfies readonly (keyof ScreeningRow)[];
// An answer never changes once written.
const ANSWER_MADE_WITH = [
  'kdspk',
  'kdsoal',
  'nosoal',
  'jawaban',
  'id_admin',
  'nilai',
] as const satisfies readonly (keyof AnswerRow)[];

/** Key terms per lookup: few enough that either engine plans each as index searches. */
const ROWS_PER_LOOKUP = 50;

interface Table<Row> {
  name: string;
  keys: readonly string[];
  keyOf(owned: OwnedRow<Row>): SqlValue[];
  madeWith: readonly (keyof Row & string)[];
}

const SCREENINGS: Table<ScreeningRow> = {
  name: 'screenings',
  keys: ['officer_id', 'spk_key', 'id_tbl', 'tanggal', 'jam'],
  keyOf: ({ officerId, spkKey, row }) => [officerId, spkKey, row.id_tbl, row.tanggal, row.jam],
  madeWith: SCREENING_MADE_WITH,
};

const ANSWERS: Table<AnswerRow> = {
  name: 'answers',
  keys: ['officer_id', 'spk_key', 'id_rekomendasi', 'kdsoal_key', 'nosoal_key', 'tanggal', 'id_tbl'],
  keyOf: ({ officerId, spkKey, row }) => [
    officerId,
    spkKey,
    row.id_rekomendasi,
    row.kdsoal ?? '',
    row.nosoal ?? '',
    row.tanggal,
    row.id_tbl,
  ],
  madeWith: ANSWER_MADE_WITH,
};

/** The newest date of each officer's rows stored without a device; officers without such rows are left out. */
async function lastDaysWithoutDevice(
  tx: SqlDatabase,
  table: string,
  officers: Iterable<string>,
): Promise<Map<string, string>> {
  const last = new Map<string, string>();
  for (const officerId of officers) {
    const row = await tx.get<{ last: string | null }>(
      `SELECT max(tanggal) AS last FROM ${table} WHERE device_id = '' AND officer_id = ?`,
      [officerId],
    );
    if (row?.last) last.set(officerId, row.last);
  }
  return last;
}

/** The stored rows without a device that have the key of one of `rows`, each with its made-with columns. */
async function storedWithoutDevice<Row>(
  tx: SqlDatabase,
  table: Table<Row>,
  rows: readonly OwnedRow<Row>[],
): Promise<Map<string, Record<string, unknown>>> {
  const found = new Map<string, Record<string, unknown>>();
  for (const piece of inPreparedSizes(rows, ROWS_PER_LOOKUP)) {
    const term = `(${table.keys.map((key) => `${key} = ?`).join(' AND ')})`;
    const stored = await tx.all<Record<string, unknown>>(
      `SELECT ${[...table.keys, ...table.madeWith].join(', ')} FROM ${table.name}
       WHERE device_id = '' AND (${piece.map(() => term).join(' OR ')})`,
      piece.flatMap(table.keyOf),
    );
    for (const row of stored) found.set(JSON.stringify(table.keys.map((key) => row[key])), row);
  }
  return found;
}

/** Gives a stored row without a device to `deviceId`, unless the device already has a row of that key. */
function adoptSql(table: Pick<Table<unknown>, 'name' | 'keys'>): string {
  const match = (alias: string) => table.keys.map((key) => `${alias}${key} = @${key}`).join(' AND ');
  return `UPDATE ${table.name} SET device_id = @device WHERE device_id = '' AND ${match('')}
    AND NOT EXISTS (SELECT 1 FROM ${table.name} d WHERE d.device_id = @device AND ${match('d.')})`;
}

// The answers stored without a device under an adopted screening follow it, so they stay linked to it.
const ADOPT_ANSWERS_OF_SCREENING = `UPDATE answers SET device_id = @device
  WHERE device_id = '' AND officer_id = @officer_id AND spk_key = @spk_key AND id_rekomendasi = @id_tbl
    AND tanggal = @tanggal
    AND NOT EXISTS (SELECT 1 FROM answers d WHERE d.device_id = @device AND d.officer_id = answers.officer_id
      AND d.spk_key = answers.spk_key AND d.id_rekomendasi = answers.id_rekomendasi
      AND d.kdsoal_key = answers.kdsoal_key AND d.nosoal_key = answers.nosoal_key
      AND d.tanggal = answers.tanggal AND d.id_tbl = answers.id_tbl)`;

/** Adopts the stored rows without a device that `rows` re-send; gives the adopted ones. */
async function adopt<Row extends { tanggal: string }>(
  tx: SqlDatabase,
  table: Table<Row>,
  deviceId: string,
  rows: readonly OwnedRow<Row>[],
): Promise<OwnedRow<Row>[]> {
  const lastDays = await lastDaysWithoutDevice(tx, table.name, new Set(rows.map((owned) => owned.officerId)));
  if (lastDays.size === 0) return [];
  // A row made after an officer's last row without a device can't be one of them.
  const candidates = rows.filter((owned) => owned.row.tanggal <= (lastDays.get(owned.officerId) ?? ''));
  const stored = await storedWithoutDevice(tx, table, candidates);
  const adopted: OwnedRow<Row>[] = [];
  for (const owned of candidates) {
    const key = table.keyOf(owned);
    const match = stored.get(JSON.stringify(key));
    if (!match || table.madeWith.some((column) => match[column] !== owned.row[column])) continue;
    const named = Object.fromEntries(table.keys.map((column, i) => [column, key[i]]));
    if (await tx.run(adoptSql(table), { ...named, device: deviceId })) adopted.push(owned);
  }
  return adopted;
}

/**
 * Rows stored before their phone sent an install id carry the device ''. When the phone re-sends one with
 * its id (the same officer, project, row id, date and time, made with the same data), the stored row
 * becomes that device's instead of being stored a second time.
 */
export async function adoptRowsWithoutDevice(
  tx: SqlDatabase,
  deviceId: string,
  screenings: readonly OwnedRow<ScreeningRow>[],
  answers: readonly OwnedRow<AnswerRow>[],
): Promise<void> {
  if (deviceId === '') return;
  for (const { officerId, spkKey, row } of await adopt(tx, SCREENINGS, deviceId, screenings)) {
    await tx.run(ADOPT_ANSWERS_OF_SCREENING, {
      device: deviceId,
      officer_id: officerId,
      spk_key: spkKey,
      id_tbl: row.id_tbl,
      tanggal: row.tanggal,
    });
  }
  await adopt(tx, ANSWERS, deviceId, answers);
}
