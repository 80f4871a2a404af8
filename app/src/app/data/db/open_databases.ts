import { DatabaseFileManager } from './database_file_manager';
import { DatabaseManagerH } from './hasil';
import { DatabaseManagerC } from './hitung';
import { DatabaseManagerJ } from './jawaban';
import { DatabaseManagerN } from './listnotif';
import { DatabaseManager } from './pertanyaan';

/**
 * Opens the five files at start, in one round trip to the worker, so the first
 * screen that needs one does not wait for SQLite to load. Answers whether all
 * opened; a failed file is opened again by its manager at its next use.
 */
export function openDatabases(): Promise<boolean> {
  return DatabaseFileManager.openTogether(allDatabaseFiles());
}

/** As `openDatabases`, with how each file went. */
export function openEachDatabase(): Promise<PromiseSettledResult<unknown>[]> {
  return DatabaseFileManager.openEach(allDatabaseFiles());
}

/** The managers of the five files. */
export function allDatabaseFiles(): DatabaseFileManager[] {
  return [
    DatabaseManager.instance,
    DatabaseManagerH.instance,
    DatabaseManagerJ.instance,
    DatabaseManagerC.instance,
    DatabaseManagerN.instance,
  ];
}
