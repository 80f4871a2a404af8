import { databaseDriver } from '@core/sqlite/database';
import type { Database, DatabaseDriver, OpenOptions } from '@core/sqlite/database';
import type { FileRef } from '@core/sqlite/procedure';

/**
 * Opens one database file of the documents directory on first use and keeps the
 * handle for the life of the process. A handle belongs to the driver that opened
 * it: once another driver is installed (another device, as each test is), the
 * file is opened again through that one. The app uses each manager's
 * `instance`; a second manager of a file opens it again, as the next run would.
 */
export abstract class DatabaseFileManager {
  /**
   * Set once the phone is known to have made its files at an earlier start: from then on a missing file
   * fails its open instead of being made empty (see `OpenOptions.mustExist`).
   */
  private static existingOnly = false;

  static openExistingFilesOnly(existingOnly: boolean): void {
    DatabaseFileManager.existingOnly = existingOnly;
  }

  private opened: { driver: DatabaseDriver; database: Promise<Database> } | undefined;

  protected constructor(
    private readonly fileName: string,
    private readonly createStatement: string,
    private readonly kind: Pick<
      OpenOptions,
      'schemaTable' | 'untrustedStatements' | 'scratch' | 'steps'
    > = {},
  ) {}

  get db(): Promise<Database> {
    const driver = databaseDriver();
    // Callers that arrive while the file is opening share that one open.
    if (this.opened?.driver === driver) return this.opened.database;
    return this.remember(driver, this._initDB(driver));
  }

  /**
   * Opens the files of every manager not yet open (or opening) through the
   * installed driver in one request; the others keep the open they have.
   * Answers whether all opened.
   */
  static async openTogether(list: readonly DatabaseFileManager[]): Promise<boolean> {
    const opened = await DatabaseFileManager.openEach(list);
    return opened.every((result) => result.status === 'fulfilled');
  }

  /** As `openTogether`, with how each file went, in the order of `list`. */
  static openEach(list: readonly DatabaseFileManager[]): Promise<PromiseSettledResult<Database>[]> {
    const driver = databaseDriver();
    const closed = list.filter((manager) => manager.opened?.driver !== driver);
    if (closed.length > 0) {
      const opens = Promise.resolve().then(() => driver.openMany(closed.map((manager) => manager.file)));
      closed.forEach((manager, index) =>
        manager.remember(
          driver,
          opens.then((all) => all[index]!),
        ),
      );
    }
    return Promise.allSettled(list.map((manager) => manager.db));
  }

  /** Forgets the handles of these files: their next use opens them again, as the options now say. */
  static forget(list: readonly DatabaseFileManager[]): void {
    for (const manager of list) manager.opened = undefined;
  }

  private remember(driver: DatabaseDriver, opening: Promise<Database>): Promise<Database> {
    const opened = {
      driver,
      database: opening.catch((error: unknown) => {
        // Left closed, so the next call tries again.
        if (this.opened === opened) this.opened = undefined;
        throw error;
      }),
    };
    this.opened = opened;
    return opened.database;
  }

  /** Opens the file once more, which makes its schema again if a statement dropped it. */
  async restoreSchema(): Promise<void> {
    await this.db;
    await this._initDB(databaseDriver());
  }

  /** The file as a worker procedure names it, with how it is opened. */
  get file(): FileRef {
    const options: OpenOptions = { version: 1, onCreate: this.createStatement, ...this.kind };
    if (DatabaseFileManager.existingOnly) options.mustExist = true;
    return { fileName: this.fileName, options };
  }

  private _initDB(driver: DatabaseDriver): Promise<Database> {
    return Promise.resolve().then(() => driver.open(this.fileName, this.file.options));
  }
}
