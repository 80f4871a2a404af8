import type * as v from 'valibot';
import type { Added, NewAccount } from '../../accounts/account_operations';
import { AccountOperations } from '../../accounts/account_operations';
import { checkBody } from '../../checks/body_check';
import { announceRightsChangeFrom } from '../../live/console_live_results';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import type { AdminEnvironment } from '../admin_command';
import { savedIn, withDatabase } from '../admin_command';

/**
 * add-officer and add-supervisor: the options checked with the console's schema (so both refuse the same
 * names, codes and passwords with the same messages), then the account added, or saved over the user name.
 */
export async function saveAccount<S extends v.GenericSchema>(
  env: AdminEnvironment,
  schema: S,
  given: Record<string, unknown>,
  account: (body: v.InferOutput<S>) => NewAccount,
  describe: (added: Added, where: string) => string,
): Promise<number> {
  const checked = checkBody(schema, given);
  if (!checked.ok) {
    env.io.err(checked.message);
    return 1;
  }
  return withDatabase(env, async (db, stores) => {
    const outcome = await new AccountOperations(stores, Date.now).add(ADMIN_COMMAND, account(checked.body), {
      existing: 'update',
    });
    if (!outcome.ok) {
      env.io.err(outcome.message);
      return 1;
    }
    // Saved over a console user, their role, projects or password may have changed: open streams check.
    await announceRightsChangeFrom(stores.liveResults, db.dialect);
    env.io.out(describe(outcome, savedIn(db, env)));
    if (outcome.password) env.io.out(`Password: ${outcome.password}`);
    return 0;
  });
}
