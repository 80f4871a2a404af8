import type { Dialect } from '../db/sql_database';
import type { Migration } from '../migrations';
import { MIGRATIONS } from '../migrations';
import { POSTGRES_MIGRATIONS } from '../migrations/postgres';
import type { HealthStore } from '../stores/health_store';

/** How long the database may take to answer before the instance counts as not ready. */
export const DATABASE_ANSWER_MS = 2000;

export type Readiness = { ready: true } | { ready: false; reason: string };

export interface ReadinessDeps {
  health: HealthStore;
  dialect: Dialect;
  /** Whether the alert sender is running (started, and not stopped). */
  alertsRunning: () => boolean;
  /** The schema steps this server needs; by default those of the database's dialect. */
  migrations?: readonly Migration[];
}

class NoAnswer extends Error {}

/** A database that was never migrated has no record of steps at all. */
function isMissingTable(error: unknown): boolean {
  const { code, message } = error as { code?: string; message?: string };
  return code === '42P01' || /no such table/i.test(message ?? '');
}

function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Whether this instance can take traffic: its database answers within a moment, every schema step is
 * applied, and its alert sender runs. The reason names the first thing that is not so, never a setting's
 * value or an error's text (which may carry an address).
 */
export async function checkReadiness(deps: ReadinessDeps, answerMs = DATABASE_ANSWER_MS): Promise<Readiness> {
  let applied: number[];
  try {
    applied = await withinTime(deps.health.appliedMigrations(), answerMs);
  } catch (error) {
    if (isMissingTable(error)) return { ready: false, reason: 'the database has no schema steps applied' };
    return {
      ready: false,
      reason:
        error instanceof NoAnswer
          ? `the database does not answer within ${answerMs / 1000} s`
          : 'the database does not answer',
    };
  }
  const needed = deps.migrations ?? (deps.dialect === 'postgres' ? POSTGRES_MIGRATIONS : MIGRATIONS);
  const missing = needed.filter((step) => !applied.includes(step.version));
  if (missing.length) {
    return {
      ready: false,
      reason: `the database lacks schema steps ${missing.map((step) => step.version).join(', ')}`,
    };
  }
  if (!deps.alertsRunning()) return { ready: false, reason: 'the alert sender is not running' };
  return { ready: true };
}
