import { BACKUP_USAGE, runBackupCommand } from '../backup_command';
import type { ParsedCommand } from '../admin_command';

const [BACKUP_LINE, RESTORE_LINE] = BACKUP_USAGE.split('\n');

/** backup and restore: the data folder's SQLite file into a checked copy, and such a copy back. */
function backupCommand(name: 'backup' | 'restore', usage: string): ParsedCommand {
  return { name, usage, run: ({ rest }, env) => runBackupCommand(name, rest, env.dataDir, env.io) };
}

export const backup = backupCommand('backup', BACKUP_LINE!);
export const restore = backupCommand('restore', RESTORE_LINE!);
