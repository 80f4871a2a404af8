import { DatabaseManagerH } from './hasil';
import { DatabaseManagerC } from './hitung';
import { DatabaseManagerJ } from './jawaban';
import { DatabaseManagerN } from './listnotif';
import { DatabaseManager } from './pertanyaan';

/**
 * Opens the five files at start so the first screen that needs one does not
 * wait for SQLite to load. Answers whether all opened; a failed file is opened
 * again by its manager at its next use.
 */
export async function openDatabases(): Promise<boolean> {
  const managers = [
    DatabaseManager.instance,
    DatabaseManagerH.instance,
    DatabaseManagerJ.instance,
    DatabaseManagerC.instance,
    DatabaseManagerN.instance,
  ];
  const opened = await Promise.allSettled(managers.map((manager) => manager.db));
  return opened.every((result) => result.status === 'fulfilled');
}
