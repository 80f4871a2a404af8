import type { AdminCommand } from './admin_command';
import { addCoaching } from './commands/add_coaching';
import { addOfficer } from './commands/add_officer';
import { addSupervisor } from './commands/add_supervisor';
import { backup, restore } from './commands/backup';
import { exportDb, importDb } from './commands/copy_database';
import { exportResults } from './commands/export_results';
import { importResults } from './commands/import_results';
import { listOfficers } from './commands/list_officers';
import { loadQuestionnaire } from './commands/load_questionnaire';
import { revokeSessions } from './commands/revoke_sessions';
import { rotateKey } from './commands/rotate_sealing_key';

/** Every admin command, in the order the usage text lists them; a new command is one file and one line here. */
export const ADMIN_COMMANDS: readonly AdminCommand[] = [
  addOfficer,
  loadQuestionnaire,
  listOfficers,
  addCoaching,
  addSupervisor,
  revokeSessions,
  exportResults,
  exportDb,
  importDb,
  importResults,
  rotateKey,
  backup,
  restore,
];
