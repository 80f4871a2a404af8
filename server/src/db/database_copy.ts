import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { inPreparedSizes } from './placeholders';
import type { SqlDatabase, SqlValue } from './sql_database';

export class DatabaseCopyError extends Error {}

/** Every table that holds data, parents before children, each with the columns it is read in order of. */
const COPIED_TABLES: readonly { table: string; order: string }[] = [
  { table: 'meta', order: 'key' },
  { table: 'officers', order: 'id' },
  { table: 'sessions', order: 'token_hash' },
  // Before the questions: a question inserted refreshes its kept text, which must then be there already.
  { table: 'question_texts', order: 'kdsoal' },
  { table: 'questions', order: 'position' },
  { table: 'screenings', order: 'officer_id, spk_key, device_id, id_tbl, tanggal, jam' },
  {
    table: 'answers',
    order: 'officer_id, spk_key, device_id, id_rekomendasi, kdsoal_key, nosoal_key, tanggal, id_tbl',
  },
  { table: 'uploads', order: 'id' },
  { table: 'device_keys', order: 'key_id, officer_id' },
  { table: 'device_reports', order: 'device_id, officer_id' },
  { table: 'device_losses', order: 'lost_device_id' },
  { table: 'sealed_imports', order: 'device_id, officer_id, imported_at' },
  { table: 'images', order: 'path' },
  { table: 'people', order: 'nip' },
  // In the order the fields were added: the expert list is grouped that way.
  { table: 'expertise_fields', order: 'rowid' },
  { table: 'expert_assignments', order: 'id' },
  { table: 'job_experience', order: 'id' },
  { table: 'appointments', order: 'id' },
  { table: 'logbook_entries', order: 'id' },
  { table: 'askhc_topics', order: 'id' },
  { table: 'askhc_questions', order: 'id' },
  { table: 'self_growth_items', order: 'id' },
  { table: 'teams', order: 'id' },
  { table: 'team_members', order: 'team_id, nip' },
  { table: 'competency_documents', order: 'username' },
  { table: 'supervisors', order: 'id' },
  { table: 'supervisor_projects', order: 'supervisor_id, kdspk' },
  { table: 'mail_settings', order: 'supervisor_id' },
  { table: 'console_sessions', order: 'token_hash' },
  { table: 'screening_traces', order: 'device_id, id_rekomendasi, tanggal, jam, carried_by, id_tbl' },
  { table: 'audit_trail', order: 'id' },
  { table: 'questionnaire_versions', order: 'version' },
  { table: 'questionnaire_activations', order: 'activated_at, version' },
  { table: 'webhook_receivers', order: 'url' },
  { table: 'alert_events', order: 'id' },
  { table: 'alert_deliveries', order: 'event_id, receiver' },
  { table: 'follow_ups', order: 'officer_id, spk_key, device_id, id_tbl, tanggal, jam' },
  { table: 'follow_up_history', order: 'id' },
  { table: 'mail_deliveries', order: 'event_id, supervisor_id' },
];
/**
 * Left behind on purpose: short-lived login counts, each dialect's own bookkeeping, and SQLite's name index
 * (FTS5 and its shadow tables), which the screenings rebuild as they are inserted.
 */
const NOT_COPIED = new Set([
  'login_attempts',
  'schema_migrations',
  'screening_names',
  'screening_names_data',
  'screening_names_idx',
  'screening_names_docsize',
  'screening_names_config',
]);
/** Columns that keep a number or a text as sent (SQLite ANY, PostgreSQL jsonb). */
const LOOSE_COLUMNS = new Set([
  'screenings.umur',
  'screenings.id_admin',
  'answers.id_admin',
  'answers.nilai',
]);
const FORMAT = 'kelora-database-copy';
// Rows read per page when copying out: a few megabytes of a wide table at a time.
const PAGE_ROWS = 5000;
// An insert batch when copying in stays under this many bytes, so a table of large documents never sits
// whole in memory.
const BATCH_BYTES = 4 * 1024 * 1024;
// Below SQLite's 32,766 bound values per statement (PostgreSQL allows 65,535).
const MAX_BOUND_VALUES = 30_000;
const CHECKSUM_MODULUS = 1n << 256n;

type DumpValue = string | number | null | { $bytes: string };

export interface TableFigure {
  table: string;
  rows: number;
  checksum: string;
}

function toDump(value: unknown): DumpValue {
  if (Buffer.isBuffer(value) || value instanceof Uint8Array)
    return { $bytes: Buffer.from(value).toString('base64') };
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new DatabaseCopyError(`a value of type ${typeof value} cannot be copied`);
}

function fromDump(value: DumpValue): SqlValue {
  return value !== null && typeof value === 'object' ? Buffer.from(value.$bytes, 'base64') : value;
}

/** A sum of row hashes: the same rows give the same checksum in whatever order either database reads them. */
class TableChecksum {
  private sum = 0n;
  rows = 0;

  add(row: readonly DumpValue[]): void {
    const digest = createHash('sha256').update(JSON.stringify(row)).digest('hex');
    this.sum = (this.sum + BigInt(`0x${digest}`)) % CHECKSUM_MODULUS;
    this.rows++;
  }

  get hex(): string {
    return this.sum.toString(16).padStart(64, '0');
  }
}

async function tablesOf(db: SqlDatabase): Promise<string[]> {
  const rows =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.all<{ name: string }>(
          'SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema()',
        );
  return rows.map((row) => row.name);
}

async function columnsOf(db: SqlDatabase, table: string): Promise<string[]> {
  const rows =
    db.dialect === 'sqlite'
      ? await db.all<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table])
      : await db.all<{ name: string }>(
          `SELECT column_name AS name FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = ? ORDER BY ordinal_position`,
          [table],
        );
  // PostgreSQL's expertise_fields.rowid is SQLite's implicit one: both give it by insertion order.
  return rows.map((row) => row.name).filter((name) => name !== 'rowid');
}

/** Refuses to copy a database holding a table this copy doesn't know, rather than leave its rows behind. */
async function checkKnownTables(db: SqlDatabase): Promise<void> {
  const known = new Set(COPIED_TABLES.map((entry) => entry.table));
  const unknown = (await tablesOf(db)).filter((table) => !known.has(table) && !NOT_COPIED.has(table));
  if (unknown.length) {
    throw new DatabaseCopyError(`the database holds tables the copy does not know: ${unknown.join(', ')}`);
  }
}

/** Reads a whole table page by page, giving each row's values in the order of `columns`. */
async function* readTable(db: SqlDatabase, table: string, order: string, columns: readonly string[]) {
  const list = columns.join(', ');
  for (let offset = 0; ; offset += PAGE_ROWS) {
    const page = await db.all<Record<string, unknown>>(
      `SELECT ${list} FROM ${table} ORDER BY ${order} LIMIT ? OFFSET ?`,
      [PAGE_ROWS, offset],
    );
    for (const row of page) yield columns.map((column) => toDump(row[column]));
    if (page.length < PAGE_ROWS) return;
  }
}

async function figureOf(db: SqlDatabase, table: string, order: string, columns: readonly string[]) {
  const checksum = new TableChecksum();
  for await (const row of readTable(db, table, order, columns)) checksum.add(row);
  return { table, rows: checksum.rows, checksum: checksum.hex };
}

/**
 * Writes every table of `db` into `file`: one JSON line per table head, per row and per table end, the end
 * carrying the table's row count and checksum. Reads inside one transaction, so the copy is of one moment.
 */
export async function exportDatabase(db: SqlDatabase, file: string): Promise<TableFigure[]> {
  await checkKnownTables(db);
  const out = createWriteStream(file, { mode: 0o600 });
  const write = async (line: unknown) => {
    if (!out.write(`${JSON.stringify(line)}\n`)) await once(out, 'drain');
  };
  const figures: TableFigure[] = [];
  try {
    await db.transaction(async (tx) => {
      await write({ format: FORMAT, version: 1 });
      for (const { table, order } of COPIED_TABLES) {
        const columns = await columnsOf(tx, table);
        await write({ table, columns });
        const checksum = new TableChecksum();
        for await (const row of readTable(tx, table, order, columns)) {
          checksum.add(row);
          await write(row);
        }
        const figure = { table, rows: checksum.rows, checksum: checksum.hex };
        await write({ end: table, rows: figure.rows, checksum: figure.checksum });
        figures.push(figure);
      }
    });
  } finally {
    out.end();
    await once(out, 'close');
  }
  return figures;
}

async function insertRows(tx: SqlDatabase, table: string, columns: readonly string[], rows: DumpValue[][]) {
  const loose = columns.map((column) => LOOSE_COLUMNS.has(`${table}.${column}`));
  const placeholders = `(${columns.map(() => '?').join(', ')})`;
  const rowsPerStatement = Math.min(500, Math.floor(MAX_BOUND_VALUES / columns.length));
  for (const piece of inPreparedSizes(rows, rowsPerStatement)) {
    await tx.run(
      `INSERT INTO ${table}(${columns.join(', ')}) VALUES ${piece.map(() => placeholders).join(', ')}`,
      piece.flatMap((row) =>
        row.map((value, i) => (loose[i] ? tx.looseValue(value as string | number | null) : fromDump(value))),
      ),
    );
  }
}

/** Identity columns continue after the copied ids, so the next appointment doesn't collide with one. */
async function continueIdentities(tx: SqlDatabase): Promise<void> {
  if (tx.dialect !== 'postgres') return;
  const identities = await tx.all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of identities) {
    await tx.get(
      `SELECT setval(pg_get_serial_sequence(?, ?), coalesce((SELECT max(${column}) FROM ${table}), 0) + 1, false)`,
      [table, column],
    );
  }
}

/**
 * The first text of the file that holds U+0000, which PostgreSQL cannot store in a text column: where it
 * is, to be named in the refusal before anything is written.
 */
async function findNulCharacter(
  file: string,
): Promise<{ table: string; row: number; column: string } | undefined> {
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  let table = '';
  let columns: string[] = [];
  let row = 0;
  try {
    for await (const line of lines) {
      // A U+0000 in a JSON text is always written as this escape.
      if (!line.includes('\\u0000')) {
        if (line.startsWith('[')) row++;
        else if (line.includes('"columns"')) {
          const head = JSON.parse(line) as { table?: string; columns?: string[] };
          if (typeof head.table === 'string' && Array.isArray(head.columns)) {
            [table, columns, row] = [head.table, head.columns, 0];
          }
        }
        continue;
      }
      const parsed = JSON.parse(line) as unknown;
      if (!Array.isArray(parsed)) continue;
      row++;
      const at = parsed.findIndex((value) => typeof value === 'string' && value.includes('\0'));
      if (at >= 0) return { table, row, column: columns[at] ?? `column ${at + 1}` };
    }
  } catch {
    // A line that is not JSON: the import itself says so.
  } finally {
    lines.close();
  }
  return undefined;
}

/**
 * Loads a file written by exportDatabase into `db`, which must hold no rows yet, in one transaction. Each
 * table's row count and checksum are computed again from what `db` then holds; on any difference nothing is
 * kept.
 */
export async function importDatabase(db: SqlDatabase, file: string): Promise<TableFigure[]> {
  await checkKnownTables(db);
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Infinity });
  const iterator = lines[Symbol.asyncIterator]();
  const next = async (): Promise<unknown> => {
    const { value, done } = await iterator.next();
    if (done) throw new DatabaseCopyError('the file ends in the middle of the copy');
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new DatabaseCopyError('the file holds a line that is not JSON');
    }
  };
  try {
    const head = (await next()) as { format?: string };
    if (head.format === FORMAT && db.dialect === 'postgres') {
      const nul = await findNulCharacter(file);
      if (nul) {
        throw new DatabaseCopyError(
          `${nul.table}, row ${nul.row} of the file: ${nul.column} holds the character U+0000, which PostgreSQL cannot store. ` +
            `Replace it in the SQLite database first, e.g. UPDATE ${nul.table} SET ${nul.column} = replace(${nul.column}, char(0), char(65533)), and export again`,
        );
      }
    }
    if (head.format !== FORMAT) throw new DatabaseCopyError('the file is not a copy written by export-db');
    return await db.transaction(async (tx) => {
      const figures: TableFigure[] = [];
      for (const { table, order } of COPIED_TABLES) {
        const already = await tx.get(`SELECT 1 AS one FROM ${table} LIMIT 1`);
        if (already) {
          throw new DatabaseCopyError(
            `${table} already holds rows: import into an empty database, before any server has started on it`,
          );
        }
        const start = (await next()) as { table?: string; columns?: string[] };
        if (start.table !== table || !Array.isArray(start.columns)) {
          throw new DatabaseCopyError(`expected the table ${table} next in the file`);
        }
        const columns = start.columns;
        const expected = new Set(await columnsOf(tx, table));
        const strange = columns.filter((column) => !expected.has(column));
        if (strange.length) throw new DatabaseCopyError(`${table} has no columns ${strange.join(', ')}`);
        const inFile = new TableChecksum();
        let batch: DumpValue[][] = [];
        let batchBytes = 0;
        for (;;) {
          const line = await next();
          if (!Array.isArray(line)) {
            const end = line as { end?: string; rows?: number; checksum?: string };
            if (end.end !== table || end.rows !== inFile.rows || end.checksum !== inFile.hex) {
              throw new DatabaseCopyError(`${table}: the file's rows don't match its own count and checksum`);
            }
            break;
          }
          const row = line as DumpValue[];
          inFile.add(row);
          batch.push(row);
          batchBytes += JSON.stringify(row).length;
          if (batchBytes > BATCH_BYTES || (batch.length + 1) * columns.length > MAX_BOUND_VALUES) {
            await insertRows(tx, table, columns, batch);
            batch = [];
            batchBytes = 0;
          }
        }
        await insertRows(tx, table, columns, batch);
        const stored = await figureOf(tx, table, order, columns);
        if (stored.rows !== inFile.rows || stored.checksum !== inFile.hex) {
          throw new DatabaseCopyError(
            `${table}: ${stored.rows} rows stored of ${inFile.rows}, checksum ${stored.checksum} instead of ${inFile.hex}`,
          );
        }
        figures.push(stored);
      }
      await continueIdentities(tx);
      return figures;
    });
  } finally {
    lines.close();
  }
}
