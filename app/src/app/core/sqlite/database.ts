/** A value as SQLite stores it. Integers come back as numbers. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name → value, in the table's column order. */
export type Row = Record<string, SqlValue>;

export interface QueryOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

/**
 * An open database file. Statements issued on one handle run one after
 * another in the order they were issued, whatever their kind.
 */
export interface Database {
  /** Runs one statement that returns nothing of interest. */
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  /** Runs a query and returns every row. */
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs a query and returns its rows already encoded as a JSON array text. */
  rawQueryJson(sql: string, args?: readonly SqlValue[]): Promise<string>;
  /** Runs an INSERT and returns the new row id. */
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs an UPDATE and returns the number of rows changed. */
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Runs a DELETE and returns the number of rows removed. */
  rawDelete(sql: string, args?: readonly SqlValue[]): Promise<number>;
  /** Inserts one row built from the given columns; returns the new row id. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number>;
  /** Selects rows of one table. */
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Deletes the rows matching the condition (all rows without one); returns the count. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface OpenOptions {
  /** Schema version; only 1 exists. */
  version: 1;
  /** Runs once, inside the open, when the file is being created. */
  onCreate: string;
  /**
   * What the app adds to the file beside the table `onCreate` makes, as numbered steps (step n
   * is `steps[n - 1]`). Each open runs, in one transaction, the steps the file has not had yet,
   * so a file made by an older build catches up on its first open. Steps are only ever appended.
   */
  steps?: readonly string[];
  /**
   * The table whose absence means the file's schema must be made (again); without
   * it, a file is new while it holds no schema at all.
   */
  schemaTable?: string;
  /**
   * The file runs statements downloaded with the questionnaire: refuse ATTACH,
   * DETACH, VACUUM, pragmas that change the connection or schema and
   * load_extension, and stop any statement that works longer than its budget.
   */
  untrustedStatements?: boolean;
  /**
   * Nothing in the file outlives a screening: it is worked on in memory, loaded at
   * open and written back whole by `DatabaseDriver.writeBack` and when it closes,
   * never flushed. Every other file commits each change and flushes its log at checkpoints.
   */
  scratch?: boolean;
  /**
   * The file was made at an earlier start: opening never creates it. A missing file then fails the open
   * with `MissingFileError`, so data lost to the storage is never replaced by an empty file in silence.
   */
  mustExist?: boolean;
}

/** A file to open, and how. */
export interface FileToOpen {
  fileName: string;
  options: OpenOptions;
}

/** Opens database files in the application's documents directory. */
export interface DatabaseDriver {
  open(fileName: string, options: OpenOptions): Promise<Database>;
  /**
   * Runs a procedure beside the files, in the worker that holds them, as one
   * request and one answer. Drivers without a worker offer none.
   */
  call?(procedure: string, files: readonly FileToOpen[], input: unknown): Promise<unknown>;
  /** Opens several files at once (one round trip to the worker); one promise per file, in order. */
  openMany(files: readonly FileToOpen[]): Promise<Database>[];
  /** Writes the files worked on in memory back to storage, after the statements already issued on them. */
  writeBack?(): Promise<void>;
  /** Which of the named files the storage holds. */
  presentFiles?(fileNames: readonly string[]): Promise<string[]>;
  /** Moves the named files that are there aside (to `prefix` + name), whole, untouched otherwise. */
  setAside?(fileNames: readonly string[], prefix: string): Promise<void>;
}

let installedDriver: DatabaseDriver | undefined;

/** Installed once at start: the browser worker client, or the Node driver in tests and tools. */
export function setDatabaseDriver(driver: DatabaseDriver): void {
  installedDriver = driver;
}

export function databaseDriver(): DatabaseDriver {
  if (!installedDriver) throw new Error('No database driver installed');
  return installedDriver;
}
