import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { SCHEMA_NAME_FILE, schemaUrl } from '../api_check/fresh_schema';
import { ConsoleLoginPage } from './console_pages';

/**
 * Three levels up from app/e2e/pages is the repository root, where both node_modules and server
 * are found.
 */
const ROOT = join(import.meta.dirname, '../../..');
export const E2E_ADMIN = 'chief';
export const E2E_ADMIN_PASSWORD = 'e2e-administrator-password';

/** The test server's PostgreSQL database, when the API check runs it on a schema of its own. */
function serverDatabase(): Record<string, string> {
  const schemaFile = join(process.env.E2E_DATA_DIR!, SCHEMA_NAME_FILE);
  const base = process.env.KELORA_TEST_DATABASE_URL;
  if (!base || !existsSync(schemaFile)) return {};
  return { KELORA_DATABASE_URL: schemaUrl(base, readFileSync(schemaFile, 'utf8').trim()) };
}

/** Runs the admin command on the test server's data, as a site's operator would. */
export function runAdminCommand(args: readonly string[]): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'server/src/admin.ts'),
      ...args,
      '--data-dir',
      process.env.E2E_DATA_DIR!,
    ],
    { cwd: ROOT, stdio: 'ignore', env: { ...process.env, ...serverDatabase() } },
  );
}

/**
 * An administrator in the test server's database, made with the admin command as a site would, once per
 * run: saving it again would end its sessions under a spec of another worker that is logged in as it. The
 * first worker to take the lock saves it and leaves a mark; the others wait for the mark.
 */
export function ensureAdministrator(): void {
  const saved = join(process.env.E2E_DATA_DIR!, 'e2e-administrator-saved');
  const lock = `${saved}.lock`;
  while (!existsSync(saved)) {
    try {
      mkdirSync(lock);
    } catch {
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 100);
      continue;
    }
    try {
      if (!existsSync(saved)) {
        runAdminCommand([
          'add-supervisor',
          '--username',
          E2E_ADMIN,
          '--name',
          'Chief Administrator',
          '--role',
          'admin',
          '--password',
          E2E_ADMIN_PASSWORD,
        ]);
        writeFileSync(saved, '');
      }
    } finally {
      rmdirSync(lock);
    }
  }
}

/** Logs in to the console as the administrator and opens an administration page. */
export async function openAsAdministrator(
  page: Page,
  path: string,
  language: 'en' | 'id' = 'en',
): Promise<void> {
  if (language === 'id') {
    await page.goto(`/console/${path}`);
    await page.getByLabel('Nama pengguna').fill(E2E_ADMIN);
    await page.getByLabel('Kata sandi').fill(E2E_ADMIN_PASSWORD);
    await page.getByRole('button', { name: 'Masuk', exact: true }).click();
    await expect(page.getByRole('link', { name: 'Pengguna', exact: true })).toBeVisible();
    return;
  }
  const login = new ConsoleLoginPage(page);
  await login.open(path);
  await login.logIn(E2E_ADMIN, E2E_ADMIN_PASSWORD);
  await expect(page.getByRole('link', { name: 'People' })).toBeVisible();
}

/** The confirmation every administration write asks for, and the result shown after it. */
export class AdminConfirm {
  readonly dialog: Locator;
  readonly result: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('alertdialog');
    // Requiring a Dismiss button keeps other status regions on the page from matching.
    this.result = page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Dismiss' }) });
  }

  /**
   * Checks the question before confirming, so an unexpected dialog is not accepted, then waits for
   * it to close so that the next call cannot press the old button.
   */
  async confirm(question: RegExp): Promise<void> {
    await expect(this.dialog).toContainText(question);
    await this.dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(this.dialog).toBeHidden();
  }
}

/** People: officers and console users. */
export class AdminPeoplePage {
  readonly confirm: AdminConfirm;
  readonly officers: Locator;
  readonly supervisors: Locator;

  constructor(readonly page: Page) {
    this.confirm = new AdminConfirm(page);
    this.officers = page.getByRole('region', { name: 'Officers' });
    this.supervisors = page.getByRole('region', { name: 'Console users' });
  }

  async addOfficer(username: string, name: string, kdspk: string, password: string): Promise<void> {
    const form = this.page.getByRole('form', { name: 'Add an officer' });
    await form.getByLabel('User name').fill(username);
    await form.getByLabel('Name', { exact: true }).fill(name);
    await form.getByLabel('Project').fill(kdspk);
    await form.getByLabel('Password').fill(password);
    await form.getByRole('button', { name: 'Add officer' }).click();
    await this.confirm.confirm(new RegExp(`Add the officer "${username}"`));
  }

  officerRow(username: string): Locator {
    // The exact cell match keeps "budi" from also finding the row of "budi2".
    return this.officers
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell', { name: username, exact: true }) });
  }

  supervisorRow(username: string): Locator {
    return this.supervisors
      .getByRole('row')
      .filter({ has: this.page.getByRole('cell', { name: username, exact: true }) });
  }

  /** Gives the generated password the result shows once. */
  async newPassword(row: Locator, username: string): Promise<string> {
    await row.getByRole('button', { name: `New password for ${username}` }).click();
    await this.confirm.confirm(/new generated password/);
    // Waits for a result naming this user before reading the code; a result left from an earlier
    // reset could otherwise supply another password.
    await expect(this.confirm.result).toContainText(`New password for "${username}"`);
    return (await this.confirm.result.locator('code.password').textContent())!;
  }
}

/** Questionnaires: upload, check, versions, activation and dry run. */
export class AdminQuestionnairesPage {
  readonly confirm: AdminConfirm;
  readonly report: Locator;
  readonly dryRun: Locator;

  constructor(readonly page: Page) {
    this.confirm = new AdminConfirm(page);
    this.report = page.getByRole('region', { name: /^Check of version/ });
    this.dryRun = page.getByRole('region', { name: /^Dry run of version/ });
  }

  async upload(fileName: string, content: unknown): Promise<void> {
    const message = this.page.locator('.upload-message');
    // The last upload's message stays until this one's check begins: it must not be read as this one's.
    const before = (await message.count()) ? await message.textContent() : null;
    await this.page.getByLabel('Questionnaire file (JSON)').setInputFiles({
      name: fileName,
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(content)),
    });
    // The check runs the phone's own tools in a process of their own, which a busy machine starts slowly.
    await expect(async () => {
      const now = await message.textContent({ timeout: 1000 });
      expect(now).toMatch(/Kept as version \d+/);
      expect(now).not.toBe(before);
    }).toPass({ timeout: 90_000 });
  }

  async uploadedVersion(): Promise<number> {
    const text = await this.page.locator('.upload-message').textContent();
    // Call after upload, which waits for the message: "Kept as version 12" gives 12, while a text
    // without a version number makes this throw.
    return Number(/version (\d+)/.exec(text ?? '')![1]);
  }
}
