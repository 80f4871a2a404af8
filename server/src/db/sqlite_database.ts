import type Database from 'better-sqlite3';
import type { Sqlite } from './database';
import type { OpenDatabase, SqlDatabase, SqlParams, SqlValue } from './sql_database';

// While the upload writer's thread holds the write lock, a write here retries this often (an upload's
// transaction takes milliseconds to a few seconds)...
const BUSY_RETRY_MS = 15;
// ...and gives up after this long, well past the largest upload's commit.
const BUSY_TIMEOUT_MS = 10_000;

function isBusy(error: unknown): boolean {
  return Boolean((error as { code?: string }).code?.startsWith('SQLITE_BUSY'));
}

/** Statements on one better-sqlite3 connection, prepared once per text. */
class SqliteStatements {
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(readonly raw: Sqlite) {}

  statement(sql: string): Database.Statement {
    let statement = this.prepared.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.prepared.set(sql, statement);
    }
    return statement;
  }

  all<T>(sql: string, params: SqlParams | undefined): T[] {
    const statement = this.statement(sql);
    if (!params) return statement.all() as T[];
    return (Array.isArray(params) ? statement.all(...params) : statement.all(params)) as T[];
  }

  run(sql: string, params: SqlParams | undefined): number {
    const statement = this.statement(sql);
    if (!params) return statement.run().changes;
    return (Array.isArray(params) ? statement.run(...params) : statement.run(params)).changes;
  }
}

/** The open transaction: its statements run at once, a nested transaction joins it. */
class SqliteTransaction implements SqlDatabase {
  readonly dialect = 'sqlite';

  constructor(private readonly statements: SqliteStatements) {}

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.statements.all<T>(sql, params);
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return this.statements.all<T>(sql, params)[0];
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    return this.statements.run(sql, params);
  }

  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return work(this);
  }

  /** Write transactions on SQLite already run one at a time. */
  async lock(): Promise<void> {}

  looseValue(value: string | number | null): SqlValue {
    return value;
  }
}

/**
 * The better-sqlite3 implementation. The connection is one, so its operations take turns: a transaction
 * holds the turn from BEGIN to COMMIT, and a statement of another request waits instead of landing inside
 * it. A write that meets another connection's write lock (the upload writer's) tries again a little later
 * instead of blocking the event loop.
 */
export class SqliteDatabase implements OpenDatabase {
  readonly dialect = 'sqlite';
  private readonly statements: SqliteStatements;
  private readonly inTransaction: SqliteTransaction;
  private turn: Promise<unknown> = Promise.resolve();

  constructor(
    readonly raw: Sqlite,
    private readonly ownsConnection = true,
  ) {
    this.statements = new SqliteStatements(raw);
    this.inTransaction = new SqliteTransaction(this.statements);
  }

  get description(): string {
    return this.raw.memory ? 'SQLite in memory' : `SQLite ${this.raw.name}`;
  }

  private takeTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.turn.then(operation);
    this.turn = result.catch(() => undefined);
    return result;
  }

  private async retryWhileBusy<T>(operation: () => T): Promise<T> {
    const deadline = Date.now() + BUSY_TIMEOUT_MS;
    for (;;) {
      try {
        return operation();
      } catch (error) {
        if (!isBusy(error) || Date.now() > deadline) throw error;
        await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
      }
    }
  }

  all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return this.takeTurn(() => this.retryWhileBusy(() => this.statements.all<T>(sql, params)));
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.all<T>(sql, params))[0];
  }

  run(sql: string, params?: SqlParams): Promise<number> {
    return this.takeTurn(() => this.retryWhileBusy(() => this.statements.run(sql, params)));
  }

  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return this.takeTurn(async () => {
      await this.retryWhileBusy(() => this.raw.exec('BEGIN IMMEDIATE'));
      try {
        const result = await work(this.inTransaction);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    });
  }

  async lock(): Promise<void> {}

  looseValue(value: string | number | null): SqlValue {
    return value;
  }

  /** One server owns a SQLite file, so there is nobody to wait for. */
  exclusively<T>(_key: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    await this.turn;
    if (this.ownsConnection) this.raw.close();
  }
}
