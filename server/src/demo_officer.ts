import { existsSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import { join } from 'node:path';
import { saveOfficer } from './officers';
import { generatePassword, hashPassword, verifyPassword } from './passwords';
import type { OfficerStore } from './stores/officer_store';

export const DEMO_OFFICER = { id: '1', username: 'demo', name: 'Demo Officer', kdspk: 'SPK-001' } as const;
export const DEMO_PASSWORD_FILE = 'demo_password';

export interface DemoLogin {
  username: string;
  password: string;
}

/** The configured password, else the one kept in the data folder, else a new one kept there. */
function choosePassword(configured: string | undefined, dataDir: string | undefined): string {
  if (configured) return configured;
  if (!dataDir) return generatePassword();
  const file = join(dataDir, DEMO_PASSWORD_FILE);
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept) return kept;
  }
  const password = generatePassword();
  writeFileSync(file, `${password}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return password;
}

/** Makes sure the demo officer exists and signs in with the chosen password. */
export async function ensureDemoOfficer(
  officers: OfficerStore,
  configured: string | undefined,
  dataDir: string | undefined,
): Promise<DemoLogin> {
  const password = choosePassword(configured, dataDir);
  const existing = officers.findByUsername(DEMO_OFFICER.username);
  if (!existing) {
    // An officer added by the admin command before the first start may already hold the usual id.
    const id = officers.findById(DEMO_OFFICER.id) ? undefined : DEMO_OFFICER.id;
    await saveOfficer(officers, { ...DEMO_OFFICER, id, password });
  } else if (!(await verifyPassword(password, existing.password_hash))) {
    officers.setPasswordHash(existing.id, await hashPassword(password));
  }
  return { username: DEMO_OFFICER.username, password };
}
