/*
 * Builds two admin commands from one template, which differ in the copy function they run and the
 * sentence they close with. The single FILE is made absolute, the copy runs on the database
 * withDatabase opens, and its figures are printed one table per line. A wrong argument count gives
 * 2 before any database is opened, a failed copy 1, success 0.
 */
import { resolve } from 'node:path';
import type { TableFigure } from '../../db/database_copy';
import { DatabaseCopyError, exportDatabase, importDatabase } from '../../db/database_copy';
import type { OpenDatabase } from '../../db/sql_database';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** export-db and import-db: the same copy, one way or the other, with one line of figures per table. */
function copyCommand(
  name: 'export-db' | 'import-db',
  usage: string,
  copy: (db: OpenDatabase, file: string) => Promise<TableFigure[]>,
  done: (db: OpenDatabase, file: string) => string,
): ParsedCommand {
  return {
    name,
    usage,
    async run({ rest }, env) {
      if (rest.length !== 1) {
        env.io.err(`${name} needs one FILE.\n${env.usage}`);
        return 2;
      }
      const file = resolve(rest[0]!);
      return withDatabase(env, async (db) => {
        try {
          // The whole copy is awaited before the loop starts, so a copy that fails prints no table
          // lines, just the reason below.
          for (const figure of await copy(db, file))
            env.io.out(`${figure.table}\t${figure.rows} rows\tchecksum ${figure.checksum}`);
          env.io.out(done(db, file));
          return 0;
        } catch (error) {
          // The copy runs in one transaction, so whatever failed it, nothing was kept; a stack would only hide that.
          const reason =
            error instanceof DatabaseCopyError ? error.message : String((error as Error)?.message ?? error);
          env.io.err(`Nothing ${name === 'export-db' ? 'exported' : 'imported'}: ${reason}`);
          return 1;
        }
      });
    },
  };
}

/**
 * The description names the database the rows came from; the file is the absolute path resolved
 * above.
 */
export const exportDb = copyCommand(
  'export-db',
  '  npx tsx server/src/admin.ts export-db FILE   (every table into FILE, with row counts and checksums)',
  exportDatabase,
  (db, file) => `Copied ${db.description} into ${file} (keep it private: it holds personal data).`,
);

export const importDb = copyCommand(
  'import-db',
  '  npx tsx server/src/admin.ts import-db FILE   (FILE into an empty database, checked table by table)',
  importDatabase,
  (db, file) => `Loaded ${file} into ${db.description}; every table's rows and checksum match the file.`,
);
