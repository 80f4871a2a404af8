/** A value bound to a statement's placeholder. */
export type SqlValue = string | number | bigint | Buffer | Uint8Array | null;
/** Positional values for `?`, or named ones for `@name`. */
export type SqlParams = readonly SqlValue[] | object;

export type Dialect = 'sqlite' | 'postgres';

/**
 * What every store runs its statements on. Statements are written once, in the SQL both dialects share, with
 * `?` or `@name` placeholders; each implementation prepares them its own way and keeps them prepared.
 */
export interface SqlDatabase {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
  get<T>(sql: string, params?: SqlParams): Promise<T | undefined>;
  /** A statement that returns no rows; gives how many rows it changed. */
  run(sql: string, params?: SqlParams): Promise<number>;
  /**
   * Runs `work` in one transaction: all of its statements or, when it throws, none. Inside, `tx` is the
   * transaction; a transaction begun on `tx` joins the one already open.
   */
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction (of this or any other server instance) holds
   * `key`, then holds it until this transaction ends.
   */
  lock(key: string): Promise<void>;
  /** A column that keeps a number or a text as it was sent (SQLite ANY, PostgreSQL jsonb). */
  looseValue(value: string | number | null): SqlValue;
}

/** The database a server or a command opened: statements, plus its end. */
export interface OpenDatabase extends SqlDatabase {
  /** Where it is, without any password: for messages. */
  readonly description: string;
  /**
   * Runs `work` while no other server instance runs work under the same key, such as the seeding at start;
   * `work` may use this database's transactions meanwhile.
   */
  exclusively<T>(key: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
