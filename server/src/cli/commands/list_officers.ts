import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** Every officer with their screenings and last upload, one tab-separated line each. */
export const listOfficers: ParsedCommand = {
  name: 'list-officers',
  usage: '  npx tsx server/src/admin.ts list-officers',
  run: (_args, env) =>
    withDatabase(env, async (_db, { officers }) => {
      for (const row of await officers.listWithActivity()) {
        env.io.out(
          `${row.username}\tid ${row.id}\t${row.kdspk}\t${row.name}\t${row.screenings} screenings\tlast upload ${row.last_upload ?? 'never'}`,
        );
      }
      return 0;
    }),
};
