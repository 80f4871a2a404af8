/*
 * Checks the arguments for an officer account and hands them to saveAccount with the officer
 * schema, a function that shapes the record and one that words the success line. Wrong arguments
 * end with exit code 2 before a password is obtained or anything is saved.
 */
import { newOfficerSchema } from '../../accounts/account_rules';
import type { ParsedCommand } from '../admin_command';
import { givenPassword } from '../admin_command';
import { saveAccount } from './save_account';

/** Adds an officer, or saves name, project code and password over an existing user name. */
export const addOfficer: ParsedCommand = {
  name: 'add-officer',
  usage:
    '  npx tsx server/src/admin.ts add-officer --username U --name "N" --kdspk K [--password P] [--id ID]',
  options: {
    username: { type: 'string' },
    name: { type: 'string' },
    kdspk: { type: 'string' },
    password: { type: 'string' },
    id: { type: 'string' },
  },
  async run({ values, rest }, env) {
    const { username, name, kdspk, id } = values;
    // Trimming here only tests for blank values; the text goes on to the schema as typed. Stray
    // positional arguments are refused too.
    if (!username?.trim() || !name?.trim() || !kdspk?.trim() || rest.length) {
      env.io.err(`add-officer needs --username, --name and --kdspk.\n${env.usage}`);
      return 2;
    }
    return saveAccount(
      env,
      newOfficerSchema,
      { username, name, kdspk, password: await givenPassword(values, env.io) },
      (body) => ({ kind: 'officer', id, ...body }),
      (added, where) => `Officer "${username}" (id ${added.id}, project ${kdspk}) saved in ${where}.`,
    );
  },
};
