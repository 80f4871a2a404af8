import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions, Row, SqlValue } from './database';
import type { StatementKind } from './statement_runner';

type ReadValue = SqlValue | bigint | Int8Array | ArrayBuffer | undefined;

function toSqlValue(value: ReadValue): SqlValue {
  if (value === undefined) return null;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return value;
}

/**
 * One open SQLite file inside the wasm build: sets the file up on its first open
 * and runs statements synchronously. Shared by the Node driver and the browser worker.
 */
export class SqliteConnection {
  private untrusted = false;

  private constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: WasmDatabase,
  ) {}

  /** Wraps a freshly opened file; creates its schema when the file is new. Closes the file if that fails. */
  static prepare(sqlite3: Sqlite3Static, db: WasmDatabase, options: OpenOptions): SqliteConnection {
    // Failed statements already reach their caller as errors; the library would also print each one.
    sqlite3.config.warn = () => undefined;
    try {
      const connection = new SqliteConnection(sqlite3, db);
      if (options.untrustedStatements) connection.refuseOtherFiles();
      connection.createSchemaIfNew(options);
      return connection;
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Adds the trust rules of a later open of the same file; a file once opened untrusted stays so. */
  applyOptions(options: OpenOptions): void {
    if (options.untrustedStatements && !this.untrusted) this.refuseOtherFiles();
    this.createSchemaIfNew(options);
  }

  // Statements downloaded with the questionnaire must never reach another file:
  // ATTACH and VACUUM INTO name one, plain VACUUM attaches with an empty name.
  private refuseOtherFiles(): void {
    const { capi } = this.sqlite3;
    const rc = capi.sqlite3_set_authorizer(
      this.db,
      (_arg, action, fileName) =>
        action === capi.SQLITE_ATTACH && typeof fileName === 'string' && fileName !== ''
          ? capi.SQLITE_DENY
          : capi.SQLITE_OK,
      0,
    );
    if (rc !== capi.SQLITE_OK) throw new Error(`Cannot install the statement guard (${rc})`);
    this.untrusted = true;
  }

  // The schema version tells a new file from an existing one; creating it in one
  // transaction means a failed CREATE leaves the file new, so the next open tries again.
  private createSchemaIfNew(options: OpenOptions): void {
    const version = Number(this.db.selectValue('PRAGMA user_version') ?? 0);
    if (version !== 0) return;
    this.db.transaction((db) => {
      db.exec(options.onCreate);
      db.exec(`PRAGMA user_version = ${options.version}`);
    });
  }

  run(kind: StatementKind, sql: string, args: readonly SqlValue[]): unknown {
    const bind = args.length > 0 ? [...args] : undefined;
    switch (kind) {
      case 'query':
        return this.selectRows(sql, bind);
      case 'queryJson':
        return JSON.stringify(this.selectRows(sql, bind));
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

  close(): void {
    this.db.close();
  }
}
