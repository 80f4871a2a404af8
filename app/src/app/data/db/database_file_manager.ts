import { databaseDriver } from '@core/sqlite/database';
import type { Database, DatabaseDriver, OpenOptions } from '@core/sqlite/database';

/**
 * Opens one database file of the documents directory on first use and keeps the
 * handle for the life of the process. A handle belongs to the driver that opened
 * it: once another driver is installed (another device, as each test is), the
 * file is opened again through that one. The app uses each manager's
 * `instance`; a second manager of a file opens it again, as the next run would.
 */
export abstract class DatabaseFileManager {
  private opened: { driver: DatabaseDriver; database: Promise<Database> } | undefined;

  protected constructor(
    private readonly fileName: string,
    private readonly createStatement: string,
    private readonly kind: Pick<OpenOptions, 'untrustedStatements' | 'scratch'> = {},
  ) {}

  get db(): Promise<Database> {
    const driver = databaseDriver();
    // Callers that arrive while the file is opening share that one open.
    if (this.opened?.driver === driver) return this.opened.database;
    const opened = {
      driver,
      database: this._initDB(driver).catch((error: unknown) => {
        // Left closed, so the next call tries again.
        if (this.opened === opened) this.opened = undefined;
        throw error;
      }),
    };
    this.opened = opened;
    return opened.database;
  }

  private _initDB(driver: DatabaseDriver): Promise<Database> {
    return Promise.resolve().then(() =>
      driver.open(this.fileName, {
        version: 1,
        onCreate: this.createStatement,
        ...this.kind,
      }),
    );
  }
}
