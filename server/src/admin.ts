/*
 * Runs one admin command from the command line and turns its result into an exit code. A raw
 * command is matched on the first argument and parses the rest itself; for the others, one shared
 * option table is parsed first and the first positional picks the command. The chosen command
 * receives its values, the remaining positionals and an environment holding the output, the data
 * folder and a way to open the database.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import type { AdminEnvironment, CommandOptions } from './cli/admin_command';
import { ADMIN_COMMANDS } from './cli/admin_commands';
import { consoleIo } from './cli/admin_io';
import type { AdminIo } from './cli/admin_io';
import { openStoreDatabase } from './db/open_database';

export type { AdminIo } from './cli/admin_io';

const USAGE = `Usage:
${ADMIN_COMMANDS.map((command) => command.usage).join('\n')}
Options for all: --data-dir DIR (default: KELORA_DATA_DIR, else server/data); with KELORA_DATABASE_URL set
(postgres://…) they work on that PostgreSQL database instead`;

// Every command's options are read together, so an option may stand before or after the command's name.
const OPTIONS: CommandOptions = Object.assign(
  { 'data-dir': { type: 'string' } },
  ...ADMIN_COMMANDS.map((command) => ('options' in command ? command.options : {})),
);

/** Runs one admin command; gives the process exit code. */
export async function runAdmin(argv: readonly string[], io: AdminIo = consoleIo): Promise<number> {
  // This lookup must come before parseArgs, which is strict and would throw on options that are
  // missing from the shared table.
  const raw = ADMIN_COMMANDS.find((command) => 'runRaw' in command && command.name === argv[0]);
  if (raw && 'runRaw' in raw) return raw.runRaw(argv.slice(1), io);
  let parsed;
  try {
    parsed = parseArgs({ args: [...argv], allowPositionals: true, options: OPTIONS });
  } catch (error) {
    io.err(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [name, ...rest] = positionals;
  const command = ADMIN_COMMANDS.find((candidate) => candidate.name === name);
  if (!command || !('run' in command)) {
    io.err(USAGE);
    return 2;
  }
  const dataDir = resolve(
    (values['data-dir'] as string | undefined) ?? (process.env.KELORA_DATA_DIR || 'server/data'),
  );
  const env: AdminEnvironment = {
    io,
    dataDir,
    usage: USAGE,
    // A function, so the database is opened only if the command calls it.
    openDatabase: () =>
      openStoreDatabase({ databaseUrl: process.env.KELORA_DATABASE_URL || undefined, dataDir, poolSize: 2 }),
  };
  return command.run({ values: values as Record<string, string | undefined>, rest }, env);
}

// True only when this module is the script Node was started with, so importing runAdmin runs
// nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await runAdmin(process.argv.slice(2));
}
