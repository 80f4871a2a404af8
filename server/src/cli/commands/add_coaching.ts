/*
 * Runs the coaching import from the command line and turns its outcome into an exit code: 0 with a
 * line of counts, 1 when the input is refused, 2 when the arguments are wrong.
 */
import { resolve } from 'node:path';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';
import { CoachingImportError, importCoachingFile } from '../coaching_import';

/** People, fields, experts, team members and documents from one file, all or nothing. */
export const addCoaching: ParsedCommand = {
  name: 'add-coaching',
  usage:
    '  npx tsx server/src/admin.ts add-coaching FILE.json   (people, fields, experts, team members, documents)',
  async run({ rest }, env) {
    if (rest.length !== 1) {
      env.io.err(`add-coaching needs one FILE.json.\n${env.usage}`);
      return 2;
    }
    // Made absolute from the working directory, which importCoachingFile relies on.
    const file = resolve(rest[0]!);
    return withDatabase(env, async (db) => {
      try {
        const counts = await importCoachingFile(db, file, new Date());
        env.io.out(
          `Added from ${file}: ${counts.people} people, ${counts.experts} experts, ` +
            `${counts.teamMembers} team members, ${counts.documents} documents.`,
        );
        return 0;
      } catch (error) {
        // Only input problems may be reported as nothing added; other errors go on to the caller
        // unchanged.
        if (!(error instanceof CoachingImportError)) throw error;
        env.io.err(`Nothing added: ${error.message}`);
        return 1;
      }
    });
  },
};
