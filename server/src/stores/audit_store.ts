import type { SqlDatabase } from '../db/sql_database';
import type { AuditActorKind, AuditRow } from '@kelora/rules/console/administration';

export type { AuditActorKind, AuditRow };

export interface AuditEntry {
  actorKind: AuditActorKind;
  /** The user name; for a failed login, the name that was tried. */
  actor: string | null;
  /** The client's address as the server sees it (behind a trusted proxy, the forwarded one). */
  address: string | null;
  /** What was done, such as "console.login" or "officer.disable". */
  action: string;
  outcome: 'success' | 'failure';
  /** What it was done to: a user name, a version, a receiver's address. */
  target?: string | null;
  /** What changed, as a JSON object; never a password or a secret. */
  detail?: Record<string, unknown> | null;
}

/** Who does an operation, as the audit trail names them. */
export interface Actor {
  kind: AuditActorKind;
  name: string | null;
  address: string | null;
}

/** The admin command: it runs on the server's own machine and has no user of its own. */
export const ADMIN_COMMAND: Actor = { kind: 'system', name: 'admin command', address: null };

/** What an operation records of itself; its actor comes from whoever called it. */
export type AuditedChange = Omit<AuditEntry, 'actorKind' | 'actor' | 'address'>;

export interface AuditFilter {
  /** ISO date or date-time bounds on `at`, from inclusive, to exclusive of the next day for a date. */
  from?: string;
  to?: string;
  actor?: string;
  /** An action, or a prefix ending in "." ("officer." for every officer action). */
  action?: string;
  outcome?: 'success' | 'failure';
  /** Rows with an id below this (the next page of a newest-first list). */
  before?: number;
  limit?: number;
}

const COLUMNS = 'id, at, actor_kind, actor, address, action, outcome, target, detail';
// A page the console shows without scrolling for ever, and the export reads at a time without holding much.
const MAX_PAGE = 500;

/** "2026-12-20" as an upper bound means the end of that day. */
function upperBound(to: string): string {
  return /^\d{4}-\d{2}-\d{2}$/.test(to) ? `${to}T99` : to;
}

/**
 * The append-only audit trail. This store only inserts and reads: no statement of the server updates or
 * deletes a row, and the database's triggers refuse both.
 */
export class AuditStore {
  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number = Date.now,
  ) {}

  async record(entry: AuditEntry): Promise<void> {
    await this.db.run(
      `INSERT INTO audit_trail(at, actor_kind, actor, address, action, outcome, target, detail)
       VALUES(?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        new Date(this.now()).toISOString(),
        entry.actorKind,
        entry.actor,
        entry.address,
        entry.action,
        entry.outcome,
        entry.target ?? null,
        entry.detail ? JSON.stringify(entry.detail) : null,
      ],
    );
  }

  recordBy(actor: Actor, change: AuditedChange): Promise<void> {
    return this.record({ actorKind: actor.kind, actor: actor.name, address: actor.address, ...change });
  }

  /** Newest first, one page; the filters are all bound values. */
  list(filter: AuditFilter): Promise<AuditRow[]> {
    const { where, params } = this.conditions(filter);
    const limit = Math.min(Math.max(filter.limit ?? 100, 1), MAX_PAGE);
    return this.db.all<AuditRow>(`SELECT ${COLUMNS} FROM audit_trail ${where} ORDER BY id DESC LIMIT ?`, [
      ...params,
      limit,
    ]);
  }

  /** Every row of the filter, oldest first, a page at a time: for the export. */
  async *each(filter: Omit<AuditFilter, 'before' | 'limit'>): AsyncGenerator<AuditRow> {
    let after = 0;
    for (;;) {
      const { where, params } = this.conditions(filter, after);
      const page = await this.db.all<AuditRow>(
        `SELECT ${COLUMNS} FROM audit_trail ${where} ORDER BY id LIMIT ?`,
        [...params, MAX_PAGE],
      );
      yield* page;
      if (page.length < MAX_PAGE) return;
      after = page[page.length - 1]!.id;
    }
  }

  private conditions(filter: AuditFilter, after?: number): { where: string; params: (string | number)[] } {
    const clauses: string[] = [];
    const params: (string | number)[] = [];
    const add = (clause: string, value: string | number) => {
      clauses.push(clause);
      params.push(value);
    };
    if (filter.from) add('at >= ?', filter.from);
    if (filter.to) add('at <= ?', upperBound(filter.to));
    if (filter.actor) add('actor = ?', filter.actor);
    if (filter.action?.endsWith('.')) {
      clauses.push('substr(action, 1, ?) = ?');
      params.push(filter.action.length, filter.action);
    } else if (filter.action) add('action = ?', filter.action);
    if (filter.outcome) add('outcome = ?', filter.outcome);
    if (filter.before !== undefined) add('id < ?', filter.before);
    if (after !== undefined) add('id > ?', after);
    return { where: clauses.length ? `WHERE ${clauses.join(' AND ')}` : '', params };
  }
}
