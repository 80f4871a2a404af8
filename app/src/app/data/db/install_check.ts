// The start's look at the database files against the install record kept outside them (a cookie in the
// browser): a first install makes its files; every later start only opens them, and files that went missing
// are said to be lost instead of being made again empty.
import { installRecordStore } from '@core/install_record';
import type { InstallRecord, LostInstall } from '@core/install_record';
import { MissingFileError } from '@core/sqlite/storage_errors';
import { DatabaseFileManager } from './database_file_manager';
import { deviceIdOf } from './device_install_store';
import { DatabaseManagerH } from './hasil';
import { countPendingScreenings } from './hasil_store';
import { databaseDriver } from '@core/sqlite/database';
import { allDatabaseFiles, openEachDatabase } from './open_databases';

/** ready: the files are this install's; lost: files the phone had are gone; unopened: they could not be opened. */
export type DatabaseStart = { kind: 'ready' } | { kind: 'lost'; lost: LostInstall } | { kind: 'unopened' };

/** The record as it stands, for writing back with changes. */
function record(): InstallRecord | undefined {
  return installRecordStore().read();
}

/** Opens the five files at start, making them only on a first install. */
export async function openDatabasesAtStart(today: string): Promise<DatabaseStart> {
  const known = record();
  DatabaseFileManager.openExistingFilesOnly(known !== undefined);
  // Where some files went, the others are not even opened: they are set aside as they are.
  if (known && (await storedFileNames()).length < allDatabaseFiles().length) {
    return { kind: 'lost', lost: lostOf(known, today) };
  }
  const opened = await openEachDatabase();
  const missing = opened.some(
    (result) => result.status === 'rejected' && result.reason instanceof MissingFileError,
  );
  if (known && missing) return { kind: 'lost', lost: lostOf(known, today) };
  if (opened.some((result) => result.status === 'rejected')) return { kind: 'unopened' };
  try {
    const installId = await deviceIdOf(await DatabaseManagerH.instance.db);
    // Files of another install where this one's should be: made anew behind the app's back.
    if (known && known.installId !== installId) return { kind: 'lost', lost: lostOf(known, today) };
    const pending = await countPendingScreenings(await DatabaseManagerH.instance.db);
    // The files opened whole: an old "storage full" no longer explains anything.
    installRecordStore().write({ installId, pending, ...(known?.lost ? { lost: known.lost } : {}) });
  } catch {
    // The record stays as it was; the next start looks again.
  }
  return { kind: 'ready' };
}

/** Which of the five files the storage holds; all of them where the driver can't tell. */
async function storedFileNames(): Promise<string[]> {
  const names = allDatabaseFiles().map((manager) => manager.file.fileName);
  try {
    return (await databaseDriver().presentFiles?.(names)) ?? names;
  } catch {
    // The storage can't be looked at: the opens that follow say why.
    return names;
  }
}

function lostOf(known: InstallRecord, today: string): LostInstall {
  return {
    installId: known.installId,
    pending: known.pending,
    day: today,
    storageFull: known.storageFull === true,
  };
}

/**
 * After the officer has read of the loss: the files still there are set aside whole (under
 * "lost-<install id>-<name>"), and new files made for a new install, recorded with the lost one until the
 * server has heard of it.
 */
export async function startAfterLoss(lost: LostInstall): Promise<DatabaseStart> {
  const managers = allDatabaseFiles();
  const remaining = await storedFileNames();
  try {
    // Kept whole under other names: their rows belong to the lost install, not to the new one.
    if (remaining.length > 0) await databaseDriver().setAside?.(remaining, `lost-${lost.installId}-`);
  } catch {
    return { kind: 'unopened' };
  }
  DatabaseFileManager.forget(managers);
  DatabaseFileManager.openExistingFilesOnly(false);
  const opened = await openEachDatabase();
  if (opened.some((result) => result.status === 'rejected')) return { kind: 'unopened' };
  try {
    const db = await DatabaseManagerH.instance.db;
    const installId = await deviceIdOf(db);
    installRecordStore().write({ installId, pending: await countPendingScreenings(db), lost });
  } catch {
    return { kind: 'unopened' };
  }
  // Made now; from here on they must stay.
  DatabaseFileManager.openExistingFilesOnly(true);
  return { kind: 'ready' };
}

/** The loss the server has not heard of yet, if any. */
export function unreportedLoss(): LostInstall | undefined {
  return record()?.lost;
}

/** The server has recorded the loss: the record forgets it. */
export function lossReported(lost: LostInstall): void {
  const known = record();
  if (!known?.lost || known.lost.installId !== lost.installId) return;
  const { lost: _reported, ...rest } = known;
  installRecordStore().write(rest);
}

/** A write was refused for lack of space: should the files go, the next start can say why. */
export function noteStorageFull(): void {
  const known = record();
  if (known && !known.storageFull) installRecordStore().write({ ...known, storageFull: true });
}

/**
 * The server confirmed screenings that the phone could not mark as sent (its storage refused the write):
 * they are safe, so a loss of the files would not lose them.
 */
export function noteConfirmedUnmarked(count: number): void {
  const known = record();
  if (known && count > 0)
    installRecordStore().write({ ...known, pending: Math.max(0, known.pending - count) });
}

/** Keeps the record's count of waiting results up to date; a failure to count leaves it as it was. */
export async function recordPendingCount(): Promise<number | undefined> {
  try {
    const pending = await countPendingScreenings(await DatabaseManagerH.instance.db);
    const known = record();
    if (known && known.pending !== pending) installRecordStore().write({ ...known, pending });
    return pending;
  } catch {
    return undefined;
  }
}
