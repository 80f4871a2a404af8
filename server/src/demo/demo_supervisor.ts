/*
 * Creates the demo supervisor's login or brings its password in line with the chosen one, which
 * choosePassword takes from the setting, the data folder or a new draw, in that order.
 */
import { choosePassword, DEMO_OFFICER, type DemoLogin } from './demo_officer';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import type { SupervisorStore } from '../stores/supervisor_store';
import { saveSupervisor } from '../accounts/supervisors';

export const DEMO_SUPERVISOR = {
  username: 'supervisor',
  name: 'Demo Supervisor',
  projects: [DEMO_OFFICER.kdspk],
} as const;
export const DEMO_SUPERVISOR_PASSWORD_FILE = 'demo_supervisor_password';

/** Makes sure the demo supervisor exists, sees the demo officer's project and signs in with the chosen password. */
export async function ensureDemoSupervisor(
  supervisors: SupervisorStore,
  configured: string | undefined,
  dataDir: string | undefined,
): Promise<DemoLogin> {
  const password = choosePassword(configured, dataDir, DEMO_SUPERVISOR_PASSWORD_FILE);
  const existing = await supervisors.findByUsername(DEMO_SUPERVISOR.username);
  if (!existing) {
    await saveSupervisor(supervisors, { ...DEMO_SUPERVISOR, password });
  } else if (!(await verifyPassword(password, existing.password_hash))) {
    // Reached only when the stored hash does not fit the chosen password, so an ordinary restart
    // writes nothing; name and projects stay as they are.
    await supervisors.setPasswordHash(existing.id, await hashPassword(password));
  }
  return { username: DEMO_SUPERVISOR.username, password };
}
