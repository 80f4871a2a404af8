/*
 * Makes a new sealing key in the data folder's key file, records the change in the audit trail and
 * tells the operator to restart the server.
 */
import { rotateSealingKey, sealingKeyFile } from '../../sealed/sealing_keys';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** A new key for phones to seal for; files sealed for the old one still open. */
export const rotateKey: ParsedCommand = {
  name: 'rotate-sealing-key',
  usage:
    '  npx tsx server/src/admin.ts rotate-sealing-key   (a new key for phones to seal for; the old one still opens)',
  async run(_args, env) {
    const keyFile = sealingKeyFile(env.dataDir);
    const { previous, current } = await rotateSealingKey(keyFile);
    // Comes after the rotation because the row names the new key as its target and the previous
    // one in its detail.
    await withDatabase(env, (_db, { audit }) =>
      audit.recordBy(ADMIN_COMMAND, {
        action: 'sealing-key.rotate',
        outcome: 'success',
        target: current,
        detail: { previous },
      }),
    );
    // Without a previous key the second sentence is left out.
    env.io.out(
      `New sealing key ${current} in ${keyFile}; restart the server so phones get it.` +
        (previous ? ` Files sealed for ${previous} still open.` : ''),
    );
    return 0;
  },
};
