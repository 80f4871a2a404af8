import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { saveOfficer } from '../accounts/officers';
import { generatePassword, hashPassword, verifyPassword } from '../accounts/passwords';
import type { OfficerStore } from '../stores/officer_store';

export const DEMO_OFFICER = { id: '1', username: 'demo', name: 'Demo Officer', kdspk: 'SPK-001' } as const;
export const DEMO_PASSWORD_FILE = 'demo_password';
export const DEMO_EXPERT_PASSWORD_FILE = 'demo_expert_password';

export interface DemoLogin {
  username: string;
  password: string;
}

/** The configured password, else the one kept in the data folder, else a new one kept there. */
export function choosePassword(
  configured: string | undefined,
  dataDir: string | undefined,
  fileName: string,
): string {
  if (configured) return configured;
  if (!dataDir) return generatePassword();
  const file = join(dataDir, fileName);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const password = generatePassword();
  // On PostgreSQL nothing else may have made the data folder yet.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return password;
}

export interface DemoAccount {
  id?: string;
  username: string;
  name: string;
  kdspk: string;
}

/** Makes sure a demo login exists and signs in with the chosen (or kept) password. */
export async function ensureDemoLogin(
  officers: OfficerStore,
  account: DemoAccount,
  configured: string | undefined,
  dataDir: string | undefined,
  passwordFile: string,
): Promise<DemoLogin> {
  const password = choosePassword(configured, dataDir, passwordFile);
  const existing = await officers.findByUsername(account.username);
  if (!existing) {
    // An officer added by the admin command before the first start may already hold the usual id.
    const id = account.id && !(await officers.findById(account.id)) ? account.id : undefined;
    await saveOfficer(officers, { ...account, id, password });
  } else if (!(await verifyPassword(password, existing.password_hash))) {
    await officers.setPasswordHash(existing.id, await hashPassword(password));
  }
  return { username: account.username, password };
}

/** Makes sure the demo officer exists and signs in with the chosen password. */
export function ensureDemoOfficer(
  officers: OfficerStore,
  configured: string | undefined,
  dataDir: string | undefined,
): Promise<DemoLogin> {
  return ensureDemoLogin(officers, DEMO_OFFICER, configured, dataDir, DEMO_PASSWORD_FILE);
}
