import { existsSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { consoleIo } from './cli/admin_io';
import { BACKUP_USAGE, runBackupCommand } from './cli/backup_command';
import type { AdminIo } from './cli/admin_io';
import { CoachingImportError, importCoachingFile } from './cli/coaching_import';
import { DatabaseCopyError, exportDatabase, importDatabase } from './db/database_copy';
import { openStoreDatabase } from './db/open_database';
import type { OpenDatabase } from './db/sql_database';
import { OfficerError, saveOfficer } from './accounts/officers';
import { generatePassword } from './accounts/passwords';
import {
  DEFAULT_QUESTIONNAIRE,
  QuestionnaireError,
  readQuestionnaireFile,
} from './questionnaire/questionnaire';
import { statementProblems } from './questionnaire/questionnaire_statements';
import { OfficerStore } from './stores/officer_store';
import { QuestionnaireStore } from './stores/questionnaire_store';
import { QuestionnaireVersionStore } from './stores/questionnaire_version_store';
import { SessionStore } from './stores/session_store';
import { EXPORT_USAGE, runExport } from './export/export_command';
import { ConsoleSessionStore } from './stores/console_session_store';
import { SupervisorStore } from './stores/supervisor_store';
import { AuditStore } from './stores/audit_store';
import { readProjectList, saveSupervisor, SupervisorError } from './accounts/supervisors';
import { describeImport, importSealedResults } from './sealed/import_results';
import { loadSealingKeys, rotateSealingKey, sealingKeyFile } from './sealed/sealing_keys';

export type { AdminIo } from './cli/admin_io';

const USAGE = `Usage:
  npx tsx server/src/admin.ts add-officer --username U --name "N" --kdspk K [--password P] [--id ID]
  npx tsx server/src/admin.ts load-questionnaire FILE
  npx tsx server/src/admin.ts list-officers
  npx tsx server/src/admin.ts add-coaching FILE.json   (people, fields, experts, team members, documents)
  npx tsx server/src/admin.ts add-supervisor --username U --name "N" --projects CODE[,CODE…] [--role supervisor|admin] [--password P]
                 (an admin sees every project and runs the console's administration)
  npx tsx server/src/admin.ts revoke-sessions USERNAME   (an officer's, or a console supervisor's)
${EXPORT_USAGE}
  npx tsx server/src/admin.ts export-db FILE   (every table into FILE, with row counts and checksums)
  npx tsx server/src/admin.ts import-db FILE   (FILE into an empty database, checked table by table)
  npx tsx server/src/admin.ts import-results FILE.kelora.json…   (pending results a phone sealed for this server)
  npx tsx server/src/admin.ts rotate-sealing-key   (a new key for phones to seal for; the old one still opens)
${BACKUP_USAGE}
Options for all: --data-dir DIR (default: KELORA_DATA_DIR, else server/data); with KELORA_DATABASE_URL set
(postgres://…) they work on that PostgreSQL database instead`;

/** What the admin command changed, in the audit trail beside the console's changes. */
function auditCommand(db: OpenDatabase, action: string, target: string, detail: Record<string, unknown>) {
  return new AuditStore(db).record({
    actorKind: 'system',
    actor: 'admin command',
    address: null,
    action,
    outcome: 'success',
    target,
    detail,
  });
}

/** Runs one admin command; gives the process exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo = consoleIo): Promise<number> {
  if (argv[0] === 'export') return runExport(argv.slice(1), io);
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        username: { type: 'string' },
        name: { type: 'string' },
        kdspk: { type: 'string' },
        password: { type: 'string' },
        id: { type: 'string' },
        projects: { type: 'string' },
        role: { type: 'string' },
        'data-dir': { type: 'string' },
      },
    });
  } catch (error) {
    io.err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, ...rest] = positionals;
  const dataDir = resolve(values['data-dir'] ?? (process.env.KELORA_DATA_DIR || 'server/data'));
  const openDatabase = (): Promise<OpenDatabase> =>
    openStoreDatabase({ databaseUrl: process.env.KELORA_DATABASE_URL || undefined, dataDir, poolSize: 2 });

  if (command === 'add-officer') {
    const { username, name, kdspk } = values;
    if (!username?.trim() || !name?.trim() || !kdspk?.trim() || rest.length) {
      io.err(`add-officer needs --username, --name and --kdspk.\n${USAGE}`);
      return 2;
    }
    let password = values.password ?? (await io.askPassword());
    const generated = !password;
    if (!password) password = generatePassword();
    const db = await openDatabase();
    try {
      const officer = await saveOfficer(new OfficerStore(db), {
        id: values.id,
        username,
        name,
        kdspk,
        password,
      });
      await auditCommand(db, 'officer.add', officer.username, { id: officer.id, name, kdspk });
      io.out(
        `Officer "${officer.username}" (id ${officer.id}, project ${officer.kdspk}) saved in ${db.dialect === 'sqlite' ? dataDir : db.description}.`,
      );
      if (generated) io.out(`Password: ${password}`);
      return 0;
    } catch (error) {
      if (!(error instanceof OfficerError)) throw error;
      io.err(error.message);
      return 1;
    } finally {
      await db.close();
    }
  }

  if (command === 'add-supervisor') {
    const { username, name } = values;
    const projects = readProjectList(values.projects ?? '');
    const role = values.role;
    if (role !== undefined && role !== 'supervisor' && role !== 'admin') {
      io.err(`--role is "supervisor" or "admin".\n${USAGE}`);
      return 2;
    }
    if (!username?.trim() || !name?.trim() || (projects.length === 0 && role !== 'admin') || rest.length) {
      io.err(
        `add-supervisor needs --username, --name and --projects (an admin needs no projects).\n${USAGE}`,
      );
      return 2;
    }
    let password = values.password ?? (await io.askPassword());
    const generated = !password;
    if (!password) password = generatePassword();
    const db = await openDatabase();
    try {
      const supervisor = await saveSupervisor(new SupervisorStore(db), {
        username,
        name,
        projects,
        password,
        role,
      });
      await auditCommand(db, 'supervisor.add', supervisor.username, {
        name,
        role: supervisor.role,
        projects,
      });
      io.out(
        `${supervisor.role === 'admin' ? 'Administrator' : 'Supervisor'} "${supervisor.username}" (${supervisor.role === 'admin' ? 'every project' : `projects ${projects.join(', ')}`}) saved in ${db.dialect === 'sqlite' ? dataDir : db.description}; they log in to the console at /console/.`,
      );
      if (generated) io.out(`Password: ${password}`);
      return 0;
    } catch (error) {
      if (!(error instanceof SupervisorError)) throw error;
      io.err(error.message);
      return 1;
    } finally {
      await db.close();
    }
  }

  if (command === 'load-questionnaire') {
    if (rest.length !== 1) {
      io.err(`load-questionnaire needs one FILE.\n${USAGE}`);
      return 2;
    }
    const file = resolve(rest[0]!);
    let questions;
    try {
      questions = readQuestionnaireFile(file);
    } catch (error) {
      if (!(error instanceof QuestionnaireError)) throw error;
      io.err(`Questionnaire not loaded: ${error.message}`);
      return 1;
    }
    const refused = await statementProblems(questions);
    if (refused.length > 0) {
      io.err(
        `Questionnaire not loaded: the phone would refuse or stop these statements:\n  ${refused.join('\n  ')}`,
      );
      return 1;
    }
    const db = await openDatabase();
    try {
      // Loading the demo file again hands the questionnaire back to the start-up refresh.
      await new QuestionnaireStore(db).replace(
        questions,
        file === resolve(DEFAULT_QUESTIONNAIRE) ? 'demo' : 'admin',
      );
      // The console lists it at once as the active version, as it would a file uploaded there.
      await new QuestionnaireVersionStore(db).recordServed(
        await new QuestionnaireStore(db).all(),
        basename(file),
        new Date(),
      );
      await auditCommand(db, 'questionnaire.load', basename(file), { questions: questions.length });
      io.out(`Loaded ${questions.length} questions from ${file}; the next login receives them.`);
      return 0;
    } finally {
      await db.close();
    }
  }

  if (command === 'add-coaching') {
    if (rest.length !== 1) {
      io.err(`add-coaching needs one FILE.json.\n${USAGE}`);
      return 2;
    }
    const file = resolve(rest[0]!);
    const db = await openDatabase();
    try {
      const counts = await importCoachingFile(db, file, new Date());
      io.out(
        `Added from ${file}: ${counts.people} people, ${counts.experts} experts, ` +
          `${counts.teamMembers} team members, ${counts.documents} documents.`,
      );
      return 0;
    } catch (error) {
      if (!(error instanceof CoachingImportError)) throw error;
      io.err(`Nothing added: ${error.message}`);
      return 1;
    } finally {
      await db.close();
    }
  }

  if (command === 'list-officers') {
    const db = await openDatabase();
    try {
      const rows = await new OfficerStore(db).listWithActivity();
      for (const row of rows) {
        io.out(
          `${row.username}\tid ${row.id}\t${row.kdspk}\t${row.name}\t${row.screenings} screenings\tlast upload ${row.last_upload ?? 'never'}`,
        );
      }
      return 0;
    } finally {
      await db.close();
    }
  }

  if (command === 'revoke-sessions') {
    if (rest.length !== 1) {
      io.err(`revoke-sessions needs one USERNAME.\n${USAGE}`);
      return 2;
    }
    const db = await openDatabase();
    try {
      const officer = await new OfficerStore(db).findByUsername(rest[0]!);
      const supervisor = await new SupervisorStore(db).findByUsername(rest[0]!);
      if (!officer && !supervisor) {
        io.err(`No officer or supervisor with the user name "${rest[0]}".`);
        return 1;
      }
      if (officer) {
        const ended = await new SessionStore(db, Date.now).revokeAll(officer.id);
        await auditCommand(db, 'officer.end-sessions', officer.username, { sessionsEnded: ended });
        io.out(
          `Ended ${ended} session${ended === 1 ? '' : 's'} of "${officer.username}"; the app asks for a new login.`,
        );
      }
      if (supervisor) {
        const ended = await new ConsoleSessionStore(db, Date.now).revokeAll(supervisor.id);
        await auditCommand(db, 'supervisor.end-sessions', supervisor.username, { sessionsEnded: ended });
        io.out(
          `Ended ${ended} console session${ended === 1 ? '' : 's'} of supervisor "${supervisor.username}"; the console asks for a new login.`,
        );
      }
      return 0;
    } finally {
      await db.close();
    }
  }

  if (command === 'import-results') {
    if (!rest.length) {
      io.err(`import-results needs at least one FILE.\n${USAGE}`);
      return 2;
    }
    const keyFile = sealingKeyFile(dataDir);
    if (!existsSync(keyFile)) {
      io.err(
        `Nothing imported: there is no sealing key ring at ${keyFile} (the server makes it at its first start).`,
      );
      return 1;
    }
    const keys = await loadSealingKeys(keyFile);
    const db = await openDatabase();
    let refused = 0;
    try {
      // Each file in its own transaction: one refused file keeps nothing of its own and leaves the others.
      for (const name of rest) {
        let text: string;
        try {
          text = readFileSync(resolve(name), 'utf8');
        } catch (error) {
          io.err(`${basename(name)}: refused, nothing stored: ${(error as Error).message}`);
          refused++;
          continue;
        }
        const outcome = await importSealedResults(db, keys, text, new Date());
        if (outcome.ok) {
          const { ok: _ok, ...report } = outcome;
          await auditCommand(db, 'results.import', basename(name), report);
          io.out(`${basename(name)}: ${describeImport(outcome)}`);
        } else {
          io.err(`${basename(name)}: ${describeImport(outcome)}`);
          refused++;
        }
      }
      return refused ? 1 : 0;
    } finally {
      await db.close();
    }
  }

  if (command === 'rotate-sealing-key') {
    const keyFile = sealingKeyFile(dataDir);
    const { previous, current } = await rotateSealingKey(keyFile);
    const db = await openDatabase();
    try {
      await auditCommand(db, 'sealing-key.rotate', current, { previous });
    } finally {
      await db.close();
    }
    io.out(
      `New sealing key ${current} in ${keyFile}; restart the server so phones get it.` +
        (previous ? ` Files sealed for ${previous} still open.` : ''),
    );
    return 0;
  }

  if (command === 'backup' || command === 'restore') return runBackupCommand(command, rest, dataDir, io);

  if (command === 'export-db' || command === 'import-db') {
    if (rest.length !== 1) {
      io.err(`${command} needs one FILE.\n${USAGE}`);
      return 2;
    }
    const file = resolve(rest[0]!);
    const db = await openDatabase();
    try {
      const figures =
        command === 'export-db' ? await exportDatabase(db, file) : await importDatabase(db, file);
      for (const figure of figures)
        io.out(`${figure.table}\t${figure.rows} rows\tchecksum ${figure.checksum}`);
      io.out(
        command === 'export-db'
          ? `Copied ${db.description} into ${file} (keep it private: it holds personal data).`
          : `Loaded ${file} into ${db.description}; every table's rows and checksum match the file.`,
      );
      return 0;
    } catch (error) {
      // The copy runs in one transaction, so whatever failed it, nothing was kept; a stack would only hide that.
      const reason =
        error instanceof DatabaseCopyError ? error.message : String((error as Error)?.message ?? error);
      io.err(`Nothing ${command === 'export-db' ? 'exported' : 'imported'}: ${reason}`);
      return 1;
    } finally {
      await db.close();
    }
  }

  io.err(USAGE);
  return 2;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await runAdmin(process.argv.slice(2));
}
