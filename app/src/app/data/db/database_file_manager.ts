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
    private readonly kind: Pick<OpenOptions, 'untrustedStatements' | 'scratch'> = {},
  ) {
    managers.add(this);
  }

  get db(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    // Callers that arrive while the file is opening share that one open.
    this.opening ??= this.track(this._initDB());
    return this.opening;
  }

  /**
   * Opens the files of every manager not yet open or opening in one request to
   * the driver; the others keep the open they have. Answers whether all opened.
   */
  static async openTogether(list: readonly DatabaseFileManager[]): Promise<boolean> {
    const closed = list.filter((manager) => !manager._database && !manager.opening);
    if (closed.length > 0) {
      const opens = Promise.resolve().then(() =>
        databaseDriver().openMany(closed.map((manager) => manager.fileToOpen())),
      );
      closed.forEach((manager, index) => (manager.opening = manager.track(opens.then((all) => all[index]!))));
    }
    const opened = await Promise.allSettled(list.map((manager) => manager.db));
    return opened.every((result) => result.status === 'fulfilled');
  }

  private track(opening: Promise<Database>): Promise<Database> {
    return opening.then(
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
  }

  private fileToOpen(): { fileName: string; options: OpenOptions } {
    return { fileName: this.fileName, options: { version: 1, onCreate: this.createStatement, ...this.kind } };
  }

  private _initDB(): Promise<Database> {
    return Promise.resolve().then(() => {
      const { fileName, options } = this.fileToOpen();
      return databaseDriver().open(fileName, options);
    });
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
