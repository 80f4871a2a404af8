import { databaseDriver } from '@core/sqlite/database';
import type { Database, OpenOptions } from '@core/sqlite/database';

const managers = new Set<DatabaseFileManager>();

/**
 * Opens one database file of the documents directory on first use and keeps the
 * handle for the life of the process.
 */
export abstract class DatabaseFileManager {
  private _database: Database | undefined;
  private opening: Promise<Database> | undefined;

  protected constructor(
    private readonly fileName: string,
    private readonly createStatement: string,
    private readonly kind: Pick<OpenOptions, 'schemaTable' | 'untrustedStatements' | 'scratch'> = {},
  ) {
    managers.add(this);
  }

  get db(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    // Callers that arrive while the file is opening share that one open.
    this.opening ??= this._initDB().then(
      (database) => {
        this._database = database;
        this.opening = undefined;
        return database;
      },
      (error: unknown) => {
        // Left closed, so the next call tries again.
        this.opening = undefined;
        throw error;
      },
    );
    return this.opening;
  }

  /** Opens the file once more, which makes its schema again if a statement dropped it. */
  async restoreSchema(): Promise<void> {
    await this.db;
    await this._initDB();
  }

  private _initDB(): Promise<Database> {
    return Promise.resolve().then(() =>
      databaseDriver().open(this.fileName, {
        version: 1,
        onCreate: this.createStatement,
        ...this.kind,
      }),
    );
  }

  /** Forgets the handle; only for tests, which start every case on a fresh device. */
  forgetHandleForTests(): void {
    this._database = undefined;
    this.opening = undefined;
  }
}

/** Drops the cached handles of every manager so the next `db` opens again. */
export function resetDatabaseManagersForTests(): void {
  for (const manager of managers) manager.forgetHandleForTests();
}
