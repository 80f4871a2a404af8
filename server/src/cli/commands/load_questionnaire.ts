/*
 * Passes one file name to QuestionnaireOperations.load under the ADMIN_COMMAND actor and prints
 * the message it gives back: on the error stream with exit code 1 when refused, on the output with
 * 0 otherwise.
 */
import { QuestionnaireOperations } from '../../questionnaire/questionnaire_operations';
import { ADMIN_COMMAND } from '../../stores/audit_store';
import type { ParsedCommand } from '../admin_command';
import { withDatabase } from '../admin_command';

/** Replaces the questionnaire the next login receives with a file's, once the file and its statements pass. */
export const loadQuestionnaire: ParsedCommand = {
  name: 'load-questionnaire',
  usage: '  npx tsx server/src/admin.ts load-questionnaire FILE',
  async run({ rest }, env) {
    // Refused before withDatabase, so a mistyped command opens no database.
    if (rest.length !== 1) {
      env.io.err(`load-questionnaire needs one FILE.\n${env.usage}`);
      return 2;
    }
    return withDatabase(env, async (_db, stores) => {
      const outcome = await new QuestionnaireOperations(stores, Date.now).load(ADMIN_COMMAND, rest[0]!);
      if (!outcome.ok) {
        env.io.err(outcome.message);
        return 1;
      }
      env.io.out(outcome.message);
      return 0;
    });
  },
};
