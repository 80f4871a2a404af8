import { randomUUID } from 'node:crypto';
import type { Outcome, Refusal } from '../checks/refusal';
import { refuse } from '../checks/refusal';
import type { AccountKind } from '../stores/account_admin_store';
import type { Actor, AuditedChange } from '../stores/audit_store';
import type { ServerStores } from '../stores/server_stores';
import type { SupervisorRole } from '../stores/supervisor_store';
import type { NewOfficer, NewSupervisor, PasswordChoice } from './account_rules';
import { choosePassword, NEEDS_A_PROJECT } from './account_rules';
import { hashPassword } from './passwords';

export type { AccountKind };

export type { Outcome };

/** A password the caller must show once: the one generated, never one that was given. */
type ShownPassword = { password?: string };

const shown = (choice: PasswordChoice): ShownPassword =>
  choice.generated ? { password: choice.password } : {};
const plural = (count: number, noun: string) => `${count} ${noun}${count === 1 ? '' : 's'}`;

/** How each kind is named in messages, and what the audit trail calls its actions. */
const KINDS = {
  officer: {
    title: 'Officer',
    session: 'session',
    missing: 'No officer has this user name',
    taken: 'An officer with this user name exists already',
  },
  supervisor: {
    title: 'Console user',
    session: 'console session',
    missing: 'No console user has this user name',
    taken: 'A console user with this user name exists already',
  },
} as const satisfies Record<AccountKind, object>;

export type NewAccount =
  | ({ kind: 'officer'; id?: string } & NewOfficer)
  | ({ kind: 'supervisor' } & Omit<NewSupervisor, 'role'> & { role?: SupervisorRole });

export interface AddOptions {
  /** "refuse" (the console) answers 409 for a user name held already; "update" (the admin command) saves over it. */
  existing: 'refuse' | 'update';
}

export interface Added extends ShownPassword {
  id: string;
  /** The role the console user has now; an officer's is always "officer". */
  role: SupervisorRole | 'officer';
}

interface Found {
  id: string;
  username: string;
  role: SupervisorRole | 'officer';
}

/**
 * What may be done to officers and console users, the same for both kinds and whoever asks: the console's
 * administration and the admin command call these, and each operation records itself in the audit trail
 * under the actor it is given.
 */
export class AccountOperations {
  constructor(
    private readonly stores: ServerStores,
    private readonly now: () => number,
  ) {}

  private async find(kind: AccountKind, username: string): Promise<Found | undefined> {
    if (kind === 'officer') {
      const officer = await this.stores.officers.findByUsername(username);
      return officer && { id: officer.id, username: officer.username, role: 'officer' };
    }
    const supervisor = await this.stores.supervisors.findByUsername(username);
    return supervisor && { id: supervisor.id, username: supervisor.username, role: supervisor.role };
  }

  private record(actor: Actor, change: Omit<AuditedChange, 'outcome'>): Promise<void> {
    return this.stores.audit.recordBy(actor, { ...change, outcome: 'success' });
  }

  async add(actor: Actor, account: NewAccount, options: AddOptions): Promise<Outcome<Added>> {
    const existing = await this.find(account.kind, account.username);
    if (existing && options.existing === 'refuse') return refuse(409, KINDS[account.kind].taken);
    const choice = choosePassword(account.password, account.username);
    if ('refusal' in choice) return refuse(400, choice.refusal);
    const saved =
      account.kind === 'officer'
        ? await this.saveOfficer(actor, account, existing, choice)
        : await this.saveSupervisor(actor, account, existing, choice);
    if ('ok' in saved) return saved;
    return {
      ok: true,
      ...saved,
      message: `${KINDS[account.kind].title} "${account.username}" added`,
      ...shown(choice),
    };
  }

  private async saveOfficer(
    actor: Actor,
    officer: Extract<NewAccount, { kind: 'officer' }>,
    existing: Found | undefined,
    choice: PasswordChoice,
  ): Promise<Added | Refusal> {
    const { officers } = this.stores;
    if (!existing && officer.id !== undefined && (await officers.findById(officer.id))) {
      return refuse(409, `The id "${officer.id}" belongs to another officer`);
    }
    const id = existing?.id ?? officer.id ?? (await officers.nextId());
    const row = {
      id,
      username: officer.username,
      name: officer.name,
      kdspk: officer.kdspk,
      password_hash: await hashPassword(choice.password),
    };
    // A new password for a user name held already ends the sessions opened with the old one.
    if (existing) await officers.update(row);
    else await officers.insert(row, new Date(this.now()));
    await this.record(actor, {
      action: 'officer.add',
      target: officer.username,
      detail: { id, name: officer.name, kdspk: officer.kdspk },
    });
    return { id, role: 'officer' };
  }

  private async saveSupervisor(
    actor: Actor,
    supervisor: Extract<NewAccount, { kind: 'supervisor' }>,
    existing: Found | undefined,
    choice: PasswordChoice,
  ): Promise<Added | Refusal> {
    const { supervisors } = this.stores;
    const role: SupervisorRole = supervisor.role ?? (existing?.role === 'admin' ? 'admin' : 'supervisor');
    if (role === 'supervisor' && supervisor.projects.length === 0) return refuse(400, NEEDS_A_PROJECT);
    const row = {
      id: existing?.id ?? randomUUID(),
      username: supervisor.username,
      name: supervisor.name,
      role,
      password_hash: await hashPassword(choice.password),
      disabled: 0,
    };
    if (existing) await supervisors.update(row, supervisor.projects);
    else await supervisors.insert(row, supervisor.projects, new Date(this.now()));
    await this.record(actor, {
      action: 'supervisor.add',
      target: supervisor.username,
      detail: { name: supervisor.name, role, projects: supervisor.projects },
    });
    return { id: row.id, role };
  }

  /** A disabled account can't log in, and its sessions end at once; nobody disables their own. */
  async setDisabled(actor: Actor, kind: AccountKind, username: string, disabled: boolean): Promise<Outcome> {
    const account = await this.find(kind, username);
    if (!account) return refuse(404, KINDS[kind].missing);
    if (disabled && kind === 'supervisor' && actor.kind === 'supervisor' && actor.name === account.username) {
      return refuse(409, 'You cannot disable yourself');
    }
    const ended = await this.stores.accounts.setDisabled(kind, account.id, disabled);
    await this.record(actor, {
      action: `${kind}.${disabled ? 'disable' : 'enable'}`,
      target: account.username,
      detail: { sessionsEnded: ended },
    });
    const { title } = KINDS[kind];
    return {
      ok: true,
      message: disabled
        ? `${title} "${account.username}" disabled; ${plural(ended, 'session')} ended`
        : `${title} "${account.username}" may log in again`,
    };
  }

  /** The given or a generated password; every session opened with the old one ends with it. */
  async newPassword(
    actor: Actor,
    kind: AccountKind,
    username: string,
    password: string | undefined,
  ): Promise<Outcome<ShownPassword>> {
    const account = await this.find(kind, username);
    if (!account) return refuse(404, KINDS[kind].missing);
    const choice = choosePassword(password, account.username);
    if ('refusal' in choice) return refuse(400, choice.refusal);
    const ended = await this.stores.accounts.resetPassword(
      kind,
      account.id,
      await hashPassword(choice.password),
    );
    await this.record(actor, {
      action: `${kind}.password`,
      target: account.username,
      detail: { generated: choice.generated, sessionsEnded: ended },
    });
    return {
      ok: true,
      message: `New password for "${account.username}"; ${plural(ended, 'session')} ended`,
      ...shown(choice),
    };
  }

  /** Ends every session of the account: the app or the console asks for a new login. */
  async endSessions(actor: Actor, kind: AccountKind, username: string): Promise<Outcome<{ ended: number }>> {
    const account = await this.find(kind, username);
    if (!account) return refuse(404, KINDS[kind].missing);
    const ended = await this.stores.accounts.endSessions(kind, account.id);
    await this.record(actor, {
      action: `${kind}.end-sessions`,
      target: account.username,
      detail: { sessionsEnded: ended },
    });
    return {
      ok: true,
      message: `Ended ${plural(ended, KINDS[kind].session)} of "${account.username}"`,
      ended,
    };
  }

  /** The projects whose results a supervisor sees; an administrator sees every project whatever is listed. */
  async setProjects(actor: Actor, username: string, projects: readonly string[]): Promise<Outcome> {
    const account = await this.find('supervisor', username);
    if (!account) return refuse(404, KINDS.supervisor.missing);
    if (account.role === 'supervisor' && projects.length === 0) return refuse(400, NEEDS_A_PROJECT);
    const before = await this.stores.supervisors.projectsOf(account.id);
    await this.stores.accounts.replaceSupervisorProjects(account.id, projects);
    await this.record(actor, {
      action: 'supervisor.projects',
      target: account.username,
      detail: { before, after: [...new Set(projects)].sort() },
    });
    return { ok: true, message: `Projects of "${account.username}" saved` };
  }
}
