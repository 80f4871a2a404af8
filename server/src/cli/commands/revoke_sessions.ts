/*
 * Ends the sessions held under one user name, trying it first as an officer's and then as a
 * supervisor's, and reports each kind that was found. The two outcomes are independent, so one run
 * can print two lines. Ended supervisor sessions are also announced to the live results.
 */
import { AccountOperations } from '../../accounts/account_operations';
import { announceRightsChangeFrom } from '../../live/console_live_results';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** Ends every session of a user name: an officer's, a console user's, or both when both have it. */
export const revokeSessions: ParsedCommand = {
  name: 'revoke-sessions',
  usage: "  npx tsx server/src/admin.ts revoke-sessions USERNAME   (an officer's, or a console supervisor's)",
  async run({ rest }, env) {
    if (rest.length !== 1) {
      env.io.err(`revoke-sessions needs one USERNAME.\n${env.usage}`);
      return 2;
    }
    const username = rest[0]!;
    return withDatabase(env, async (db, stores) => {
      const accounts = new AccountOperations(stores, Date.now);
      const officer = await accounts.endSessions(ADMIN_COMMAND, 'officer', username);
      const supervisor = await accounts.endSessions(ADMIN_COMMAND, 'supervisor', username);
      // One miss is normal, as a name may belong to one kind alone; the command fails only when
      // both lookups miss.
      if (!officer.ok && !supervisor.ok) {
        env.io.err(`No officer or supervisor with the user name "${username}".`);
        return 1;
      }
      // Only a count of 1 takes the singular: "0 sessions", "1 session", "2 sessions".
      const sessions = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;
      if (officer.ok) {
        env.io.out(
          `Ended ${sessions(officer.ended, 'session')} of "${username}"; the app asks for a new login.`,
        );
      }
      if (supervisor.ok) {
        await announceRightsChangeFrom(stores.liveResults, db.dialect);
        env.io.out(
          `Ended ${sessions(supervisor.ended, 'console session')} of supervisor "${username}"; the console asks for a new login.`,
        );
      }
      return 0;
    });
  },
};
