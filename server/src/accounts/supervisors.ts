import { randomUUID } from 'node:crypto';
import { hashPassword } from './passwords';
import type { Supervisor, SupervisorRole, SupervisorStore } from '../stores/supervisor_store';

export class SupervisorError extends Error {}

export interface NewSupervisor {
  username: string;
  name: string;
  /** Project codes (`kdspk`) whose results the supervisor sees. */
  projects: readonly string[];
  password: string;
  role?: SupervisorRole;
}

/**
 * Adds a supervisor, or updates name, projects and password of an existing user name, as the server seeds
 * its demo login: without the administration's rules and audit entry, which `AccountOperations` adds for the
 * console and the admin command.
 */
export async function saveSupervisor(store: SupervisorStore, supervisor: NewSupervisor): Promise<Supervisor> {
  if (!supervisor.username.trim() || !supervisor.name.trim()) {
    throw new SupervisorError('A supervisor needs a user name and a name');
  }
  const existing = await store.findByUsername(supervisor.username);
  const role = supervisor.role ?? existing?.role ?? 'supervisor';
  if (supervisor.projects.length === 0 && role !== 'admin') {
    throw new SupervisorError('A supervisor needs at least one project');
  }
  const passwordHash = await hashPassword(supervisor.password);
  if (existing) {
    await store.update(
      { ...existing, name: supervisor.name, role, password_hash: passwordHash },
      supervisor.projects,
    );
  } else {
    await store.insert(
      {
        id: randomUUID(),
        username: supervisor.username,
        name: supervisor.name,
        password_hash: passwordHash,
        role,
        disabled: 0,
      },
      supervisor.projects,
      new Date(),
    );
  }
  return (await store.findByUsername(supervisor.username))!;
}
