import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describeImport } from '../../sealed/import_results';
import { ResultsImport } from '../../sealed/results_import';
import { loadSealingKeys, sealingKeyFile } from '../../sealed/sealing_keys';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import { UploadEvents } from '../../upload/upload_events';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** Stores the pending results a phone sealed for this server, each file on its own. */
export const importResults: ParsedCommand = {
  name: 'import-results',
  usage:
    '  npx tsx server/src/admin.ts import-results FILE.kelora.json…   (pending results a phone sealed for this server)',
  async run({ rest }, env) {
    if (!rest.length) {
      env.io.err(`import-results needs at least one FILE.\n${env.usage}`);
      return 2;
    }
    const keyFile = sealingKeyFile(env.dataDir);
    if (!existsSync(keyFile)) {
      env.io.err(
        `Nothing imported: there is no sealing key ring at ${keyFile} (the server makes it at its first start).`,
      );
      return 1;
    }
    const keys = await loadSealingKeys(keyFile);
    return withDatabase(env, async (db, stores) => {
      // No console listens here: a running server's consoles see the rows at their next look.
      const uploads = new UploadEvents(() => {});
      const results = new ResultsImport(db, keys, stores.audit, uploads, Date.now);
      let refused = 0;
      // Each file in its own transaction: one refused file keeps nothing of its own and leaves the others.
      for (const name of rest) {
        let text: string;
        try {
          text = readFileSync(resolve(name), 'utf8');
        } catch (error) {
          env.io.err(`${basename(name)}: refused, nothing stored: ${(error as Error).message}`);
          refused++;
          continue;
        }
        const outcome = await results.importFile(ADMIN_COMMAND, basename(name), text);
        if (outcome.ok) env.io.out(`${basename(name)}: ${describeImport(outcome)}`);
        else {
          env.io.err(`${basename(name)}: ${describeImport(outcome)}`);
          refused++;
        }
      }
      return refused ? 1 : 0;
    });
  },
};
