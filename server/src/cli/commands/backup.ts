/*
 * Runs backup and restore through one function, which checks the arguments, calls the copy for the
 * chosen direction and turns the outcome into an exit code. A wrong number of arguments gives 2,
 * PostgreSQL or a BackupError gives 1, and success gives 0. Both directions yield the same kind of
 * figures, printed with the elapsed seconds. A restore then opens the restored database once more
 * to add its own row to the audit trail.
 */
import { statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { ParsedCommand } from '../admin_command';
import type { AdminIo } from '../admin_io';
import { DATABASE_FILE } from '../../db/database';
import { openStoreDatabase } from '../../db/open_database';
import type { BackupFigures } from '../../db/sqlite_backup';
import { BackupError, backupSqlite, restoreSqlite } from '../../db/sqlite_backup';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import { buildStores } from '../../stores/server_stores';

const BACKUP_USAGE = `  npx tsx server/src/admin.ts backup FILE    (a consistent copy of the SQLite database, while the server runs)
  npx tsx server/src/admin.ts restore FILE   (a backup into an empty data folder, before the server starts on it)`;

/**
 * Decimal megabytes with one digit: 12,340,000 bytes gives "12.3 MB".
 */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function describe(figures: BackupFigures): string {
  return (
    `${figures.uploads} uploads, ${figures.screenings} screenings, ${figures.answers} answers, ` +
    `schema step ${figures.schemaVersion}, ${megabytes(figures.bytes)}`
  );
}

/** `admin backup FILE` and `admin restore FILE` on the data folder's SQLite file; gives the exit code. */
async function runBackupCommand(
  command: 'backup' | 'restore',
  args: readonly string[],
  dataDir: string,
  io: AdminIo,
): Promise<number> {
  if (args.length !== 1) {
    io.err(`${command} needs one FILE.\n${BACKUP_USAGE}`);
    return 2;
  }
  // Checked before any path is touched: with this variable set, a copy of the SQLite file would
  // not be the data in use. An empty value counts as unset.
  if (process.env.KELORA_DATABASE_URL) {
    io.err(
      `${command} works on the SQLite file; on PostgreSQL use pg_dump and pg_restore ` +
        '(see "Operating the server" in server/README.md).',
    );
    return 1;
  }
  const file = resolve(args[0]!);
  const began = performance.now();
  try {
    if (command === 'backup') {
      const live = join(dataDir, DATABASE_FILE);
      // The size serves the progress line alone: a missing file shows as 0.0 MB here instead of
      // throwing, and backupSqlite is left to deal with it.
      const size = statSync(live, { throwIfNoEntry: false })?.size ?? 0;
      io.out(`Backing up ${live} (${megabytes(size)}) into ${file}…`);
      const figures = await backupSqlite(dataDir, file);
      io.out(`Backed up in ${((performance.now() - began) / 1000).toFixed(1)} s: ${describe(figures)}.`);
      io.out(
        "Keep it private (mode 0600): it holds health data and password hashes. The data folder's " +
          'sealing_keys.json, files/ and worker photo are not in it: back them up beside it.',
      );
      return 0;
    }
    io.out(`Restoring ${file} into ${dataDir}…`);
    const figures = await restoreSqlite(file, dataDir);
    // Opened only after restoreSqlite has resolved, so the audit row lands in the restored
    // database; its detail takes the counts from the restore's figures.
    const db = await openStoreDatabase({ dataDir });
    try {
      await buildStores(db, Date.now).audit.recordBy(ADMIN_COMMAND, {
        action: 'database.restore',
        outcome: 'success',
        target: basename(file),
        detail: { uploads: figures.uploads, screenings: figures.screenings },
      });
    } finally {
      await db.close();
    }
    io.out(`Restored in ${((performance.now() - began) / 1000).toFixed(1)} s: ${describe(figures)}.`);
    io.out('Put back the sealing_keys.json and files/ kept beside the backup, then start the server.');
    return 0;
  } catch (error) {
    // A BackupError carries a message meant for the operator; anything else is unexpected and goes
    // on to the caller with its stack.
    if (!(error instanceof BackupError)) throw error;
    io.err(`Nothing ${command === 'backup' ? 'backed up' : 'restored'}: ${error.message}`);
    return 1;
  }
}

/**
 * Split at its one newline, so the order of the two lines matters: the first goes to backup, the
 * second to restore. A wrong argument count still prints both.
 */
const [BACKUP_LINE, RESTORE_LINE] = BACKUP_USAGE.split('\n');

/** backup and restore: the data folder's SQLite file into a checked copy, and such a copy back. */
function backupCommand(name: 'backup' | 'restore', usage: string): ParsedCommand {
  return { name, usage, run: ({ rest }, env) => runBackupCommand(name, rest, env.dataDir, env.io) };
}

export const backup = backupCommand('backup', BACKUP_LINE!);
export const restore = backupCommand('restore', RESTORE_LINE!);
