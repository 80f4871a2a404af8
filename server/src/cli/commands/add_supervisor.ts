/*
 * Checks the arguments for a console account and passes them to saveAccount with the supervisor
 * schema, a function that shapes the record and one that words the success line. Wrong arguments
 * end with exit code 2 before a password is obtained.
 */
import { newSupervisorSchema, readProjectList } from '../../accounts/account_rules';
import type { ParsedCommand } from '../admin_command';
import { givenPassword } from '../admin_command';
import { saveAccount } from './save_account';

/** Adds a console user, or saves name, role, projects and password over an existing user name. */
export const addSupervisor: ParsedCommand = {
  name: 'add-supervisor',
  usage: `  npx tsx server/src/admin.ts add-supervisor --username U --name "N" --projects CODE[,CODE…] [--role supervisor|admin] [--password P]
                 (an admin sees every project and runs the console's administration)`,
  options: {
    username: { type: 'string' },
    name: { type: 'string' },
    projects: { type: 'string' },
    role: { type: 'string' },
    password: { type: 'string' },
  },
  async run({ values, rest }, env) {
    const { username, name, role } = values;
    const projects = readProjectList(values.projects ?? '');
    // Leaving --role out is allowed and is kept apart from naming one, since the record built
    // below depends on the difference.
    if (role !== undefined && role !== 'supervisor' && role !== 'admin') {
      env.io.err(`--role is "supervisor" or "admin".\n${env.usage}`);
      return 2;
    }
    // Only an explicit --role admin lifts the need for projects. Saving an existing admin again
    // without --role still requires --projects, as the stored role is not looked up here.
    if (!username?.trim() || !name?.trim() || (projects.length === 0 && role !== 'admin') || rest.length) {
      env.io.err(
        `add-supervisor needs --username, --name and --projects (an admin needs no projects).\n${env.usage}`,
      );
      return 2;
    }
    // The success line goes by the role that saveAccount reports back, not by the option, which
    // may be undefined.
    return saveAccount(
      env,
      newSupervisorSchema,
      { username, name, projects, role, password: await givenPassword(values, env.io) },
      // Without --role, a console user saved again keeps the role they have.
      (body) => ({ kind: 'supervisor', ...body, role: role === undefined ? undefined : body.role }),
      ({ role: saved }, where) =>
        `${saved === 'admin' ? 'Administrator' : 'Supervisor'} "${username}" (${saved === 'admin' ? 'every project' : `projects ${projects.join(', ')}`}) saved in ${where}; they log in to the console at /console/.`,
    );
  },
};
