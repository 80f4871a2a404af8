import type { ParseArgsConfig } from 'node:util';
import type { OpenDatabase } from '../db/sql_database';
import type { ServerStores } from '../stores/server_stores';
import { buildStores } from '../stores/server_stores';
import type { AdminIo } from './admin_io';

/** What every admin command is given: where it talks, the data folder, and how to open the database. */
export interface AdminEnvironment {
  io: AdminIo;
  dataDir: string;
  openDatabase(): Promise<OpenDatabase>;
  /** The whole usage text, for a command that was called wrongly. */
  usage: string;
}

export interface AdminArguments {
  /** The options given, by name (every command's options are read together). */
  values: Record<string, string | undefined>;
  /** What followed the command's name. */
  rest: string[];
}

/** The options a command reads, as `parseArgs` takes them. */
export type CommandOptions = NonNullable<ParseArgsConfig['options']>;

interface CommandBase {
  name: string;
  /** Its lines of the usage text. */
  usage: string;
}

/** A command whose options are read with every other command's; gives the exit code (0 done, 1 refused, 2 called wrongly). */
export interface ParsedCommand extends CommandBase {
  options?: CommandOptions;
  run(args: AdminArguments, env: AdminEnvironment): Promise<number>;
}

/** A command that reads its own arguments, all of them after its name. */
export interface RawCommand extends CommandBase {
  runRaw(argv: readonly string[], io: AdminIo): Promise<number>;
}

export type AdminCommand = ParsedCommand | RawCommand;

/** Runs `work` on the database and its stores, built once as the server builds them, and closes it after. */
export async function withDatabase<T>(
  env: AdminEnvironment,
  work: (db: OpenDatabase, stores: ServerStores) => Promise<T>,
): Promise<T> {
  const db = await env.openDatabase();
  try {
    return await work(db, buildStores(db, Date.now));
  } finally {
    await db.close();
  }
}

/** Where the command saved, as the person running it knows the place. */
export const savedIn = (db: OpenDatabase, env: AdminEnvironment) =>
  db.dialect === 'sqlite' ? env.dataDir : db.description;

/** The password given, or asked for at the terminal; undefined lets the operation generate one. */
export async function givenPassword(values: AdminArguments['values'], io: AdminIo) {
  return values.password ?? ((await io.askPassword()) || undefined);
}
