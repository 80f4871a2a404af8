/*
 * Gives server tests a signed-in console client by saving an admin supervisor through the server's
 * own database handle and then logging in under that username, which has to exist by then.
 */
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { saveSupervisor } from '../src/accounts/supervisors';
import { SupervisorStore } from '../src/stores/supervisor_store';
import type { TestServer } from './test_server';

/** A console administrator of every project, added straight to the database and logged in. */
export async function logInAsAdministrator(server: TestServer, username: string): Promise<ConsoleClient> {
  await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
    username,
    name: username,
    projects: [],
    role: 'admin',
    password: SUPERVISOR_PASSWORD,
  });
  const admin = ConsoleClient.of(server);
  const answer = await admin.logIn(username);
  // Throwing here stops the test at the failed login, with its status, before any later call is
  // made with a client that isn't signed in.
  if (answer.status !== 200) throw new Error(`the administrator's login failed with ${answer.status}`);
  return admin;
}
