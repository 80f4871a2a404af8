import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions, Row, SqlValue } from './database';
import { StatementGuard } from '@kelora/rules/statement_guard';
import type { StatementKind } from './statement_runner';

type ReadValue = SqlValue | bigint | Int8Array | ArrayBuffer | undefined;

function toSqlValue(value: ReadValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

/** Copies the whole of one database into another, in one step; the destination's old content goes. */
function copyDatabase(sqlite3: Sqlite3Static, from: WasmDatabase, to: WasmDatabase): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(to, 'main', from, 'main');
  if (!backup) throw new Error(`Cannot copy the database: ${capi.sqlite3_errmsg(to)}`);
  const stepped = capi.sqlite3_backup_step(backup, -1);
  const finished = capi.sqlite3_backup_finish(backup);
  if (stepped !== capi.SQLITE_DONE) throw new Error(`The database copy stopped (${stepped})`);
  if (finished !== capi.SQLITE_OK) throw new Error(`The database copy failed (${finished})`);
}

/** Where a file keeps how many of its steps it has had (see `OpenOptions.steps`). */
export const STEPS_TABLE = 'kelora_steps';

/**
 * One open SQLite file inside the wasm build: sets the file up on its first open
 * and runs statements synchronously. Shared by the Node driver and the browser worker.
 *
 * A scratch file is worked on in memory: each commit to storage costs milliseconds, and nothing
 * in it needs to outlive the page. It is read into memory at open, and written back whole by
 * `writeBack` (at a screening's end, when the page is hidden, before the file closes).
 */
export class SqliteConnection {
  /** Present once the file runs statements from the questionnaire. */
  private guard: StatementGuard | undefined;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    /** Where statements run: the file itself, or its copy in memory. */
    private readonly db: WasmDatabase,
    /** The file behind an in-memory copy. */
    private readonly stored?: WasmDatabase,
  ) {}

  /** Wraps a freshly opened file; creates its schema when the file is new. Closes the file if that fails. */
  static prepare(sqlite3: Sqlite3Static, db: WasmDatabase, options: OpenOptions): SqliteConnection {
    // Failed statements already reach their caller as errors; the library would also print each one.
    sqlite3.config.warn = () => undefined;
    let memory: WasmDatabase | undefined;
    try {
      const file = new SqliteConnection(sqlite3, db);
      file.setJournal(options);
      if (!options.scratch) {
        if (options.untrustedStatements) file.refuseOtherFiles();
        file.createSchemaIfNew(options);
        file.addMissingSteps(options);
        return file;
      }
      file.createSchemaIfNew(options);
      file.addMissingSteps(options);
      memory = new sqlite3.oo1.DB(':memory:', 'c');
      copyDatabase(sqlite3, db, memory);
      const copy = new SqliteConnection(sqlite3, memory, db);
      if (options.untrustedStatements) copy.refuseOtherFiles();
      return copy;
    } catch (error) {
      memory?.close();
      db.close();
      throw error;
    }
  }

  /**
   * Writes an in-memory copy back to its file, as one commit there; nothing for a file worked on
   * directly. Waits while the questionnaire's own statements hold a transaction open: only what
   * they committed goes to storage.
   */
  writeBack(): void {
    if (!this.stored) return;
    if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) return;
    copyDatabase(this.sqlite3, this.db, this.stored);
  }

  /**
   * Adds the trust rules of a later open of the same file (a file once opened
   * untrusted stays so), and makes the schema again if a statement dropped it.
   */
  applyOptions(options: OpenOptions): void {
    if (options.untrustedStatements && !this.guard) this.refuseOtherFiles();
    this.createSchemaIfNew(options);
    this.addMissingSteps(options);
  }

  // The worker is the only holder of every file, with one connection each, so a
  // file may stay locked for good. SQLite then keeps the write-ahead log's index
  // in its own memory (the storage pool offers no shared memory), and a commit
  // appends to the log instead of writing, flushing and deleting a journal file.
  // This must come before the file is first read: a log can't be opened otherwise.
  private setJournal(options: OpenOptions): void {
    this.db.exec('PRAGMA locking_mode = EXCLUSIVE');
    this.db.exec('PRAGMA journal_mode = WAL');
    // With the log, NORMAL flushes only at checkpoints: a commit outlives a crash of
    // the page or browser, and a power loss at worst takes back the last commits.
    this.db.exec(`PRAGMA synchronous = ${options.scratch ? 'OFF' : 'NORMAL'}`);
  }

  // Statements downloaded with the questionnaire must never reach another file,
  // change how this one is kept, or hold the worker that serves every file.
  private refuseOtherFiles(): void {
    this.guard = StatementGuard.install(this.sqlite3, this.db);
  }

  // A file without its schema is new. (Its version is no guide: the questionnaire's
  // own statements could reset it.) Where they run, they could also drop the table
  // and leave sqlite_sequence behind, so that table itself is looked for. Creating
  // in one transaction means a failed CREATE leaves the file new, so the next open tries again.
  private createSchemaIfNew(options: OpenOptions): void {
    const present = options.schemaTable
      ? this.db.selectValue("SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?", [
          options.schemaTable,
        ])
      : this.db.selectValue('SELECT count(*) FROM sqlite_master');
    if (Number(present) !== 0) return;
    this.unfenced(() =>
      this.db.transaction((db) => {
        db.exec(options.onCreate);
        db.exec(`PRAGMA user_version = ${options.version}`);
      }),
    );
  }

  // How many of the file's steps it has had is kept in the file, beside the schema version, which
  // stays 1. Reading it is all an up-to-date file costs at open.
  private addMissingSteps({ steps = [] }: OpenOptions): void {
    if (steps.length === 0) return;
    const done = this.stepsDone();
    if (done >= steps.length) return;
    this.unfenced(() =>
      this.db.transaction((db) => {
        db.exec(`CREATE TABLE IF NOT EXISTS ${STEPS_TABLE} (done INTEGER NOT NULL)`);
        for (const step of steps.slice(done)) db.exec(step);
        db.exec(`DELETE FROM ${STEPS_TABLE}`);
        db.exec({ sql: `INSERT INTO ${STEPS_TABLE} (done) VALUES (?)`, bind: [steps.length] });
      }),
    );
  }

  private stepsDone(): number {
    const present = this.db.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
      [STEPS_TABLE],
    );
    if (Number(present) === 0) return 0;
    return Number(this.db.selectValue(`SELECT max(done) FROM ${STEPS_TABLE}`) ?? 0);
  }

  private unfenced<T>(work: () => T): T {
    return this.guard ? this.guard.unfenced(work) : work();
  }

  run(kind: StatementKind, sql: string, args: readonly SqlValue[]): unknown {
    return this.guard
      ? this.guard.budgeted(() => this.runNow(kind, sql, args))
      : this.runNow(kind, sql, args);
  }

  private runNow(kind: StatementKind, sql: string, args: readonly SqlValue[]): unknown {
    const bind = args.length > 0 ? [...args] : undefined;
    switch (kind) {
      case 'query': {
        const json = this.encodeRows(sql, bind);
        return json === undefined ? this.selectRows(sql, bind) : (JSON.parse(json) as Row[]);
      }
      case 'queryJson':
        return this.encodeRows(sql, bind) ?? JSON.stringify(this.selectRows(sql, bind));
      case 'insert': {
        this.db.exec({ sql, bind });
        return this.db.changes() > 0 ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) : 0;
      }
      case 'update':
      case 'delete':
        this.db.exec({ sql, bind });
        return this.db.changes();
      case 'execute':
        this.db.exec({ sql, bind });
        return undefined;
    }
  }

  // Reading values out of wasm one by one is what makes large results slow;
  // SQLite encodes the same rows as JSON about ten times faster. What it cannot
  // wrap or encode (several statements, BLOBs, repeated names) answers undefined.
  private encodeRows(sql: string, bind: SqlValue[] | undefined): string | undefined {
    const select = this.describeSelect(sql);
    if (select) {
      const members = select.columns.map(
        (name) => `'${name.replaceAll("'", "''")}', "${name.replaceAll('"', '""')}"`,
      );
      try {
        const json = this.db.selectValue(
          `SELECT json_group_array(json_object(${members.join(', ')})) FROM (${select.sql})`,
          bind,
        );
        if (typeof json === 'string') return json;
      } catch {
        // read row by row instead, which reports the statement's own error if it has one
      }
    }
    return undefined;
  }

  private describeSelect(sql: string): { sql: string; columns: string[] } | undefined {
    const single = sql.trim().replace(/;\s*$/, '');
    if (single.includes(';')) return undefined;
    let statement: ReturnType<WasmDatabase['prepare']> | undefined;
    try {
      statement = this.db.prepare(single);
      if (!this.sqlite3.capi.sqlite3_stmt_readonly(statement)) return undefined;
      const columns = statement.getColumnNames();
      if (columns.length === 0 || new Set(columns).size !== columns.length) return undefined;
      return { sql: single, columns };
    } catch {
      return undefined;
    } finally {
      statement?.finalize();
    }
  }

  private selectRows(sql: string, bind: SqlValue[] | undefined): Row[] {
    const columnNames: string[] = [];
    const arrays = this.db.exec({ sql, bind, rowMode: 'array', columnNames, returnValue: 'resultRows' });
    return arrays.map((values) => {
      const row: Row = {};
      columnNames.forEach((name, i) => {
        row[name] = toSqlValue(values[i] as ReadValue);
      });
      return row;
    });
  }

  /** Writes an in-memory copy back first, as far as it can; the file closes either way. */
  close(): void {
    try {
      this.writeBack();
    } finally {
      this.db.close();
      this.stored?.close();
    }
  }
}
