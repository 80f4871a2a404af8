import { hashPassword } from './passwords';
import type { Officer, OfficerStore } from '../stores/officer_store';

export class OfficerError extends Error {}

export interface NewOfficer {
  id?: string;
  username: string;
  name: string;
  kdspk: string;
  password: string;
}

/**
 * Adds an officer, or updates name, project code and password of an existing user name, as the server
 * seeds its demo logins: without the administration's rules and audit entry, which `AccountOperations` adds
 * for the console and the admin command.
 */
export async function saveOfficer(store: OfficerStore, officer: NewOfficer): Promise<Officer> {
  const passwordHash = await hashPassword(officer.password);
  const existing = await store.findByUsername(officer.username);
  if (!existing && officer.id !== undefined && (await store.findById(officer.id))) {
    throw new OfficerError(`The id "${officer.id}" belongs to another officer`);
  }
  const fields = { username: officer.username, name: officer.name, kdspk: officer.kdspk };
  if (existing) await store.update({ ...existing, ...fields, password_hash: passwordHash });
  else {
    const id = officer.id ?? (await store.nextId());
    await store.insert({ id, ...fields, password_hash: passwordHash }, new Date());
  }
  return (await store.findByUsername(officer.username))!;
}
