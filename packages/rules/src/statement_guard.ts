import type { Database as WasmDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** How long one statement from the questionnaire may work before it is interrupted. */
export const STATEMENT_BUDGET_MS = 2000;

// Errors cross the worker as text only, so these begin the texts others test for.
const OVER_BUDGET_PREFIX = 'The statement did not finish within ';
const REFUSED_PREFIX = 'Refused on the scratch file: ';

function overBudgetMessage(budgetMs: number): string {
  return `${OVER_BUDGET_PREFIX}${budgetMs / 1000} s and was stopped`;
}

/** A statement stopped by its budget; across the worker only its message travels. */
export class StatementOverBudget extends Error {
  constructor(budgetMs: number, options?: ErrorOptions) {
    super(overBudgetMessage(budgetMs), options);
    this.name = 'StatementOverBudget';
  }
}

/** A statement the fence refused; `refusal` says why, without SQLite's own words. */
export class StatementRefused extends Error {
  constructor(
    readonly refusal: string,
    detail: string,
    options?: ErrorOptions,
  ) {
    super(`${REFUSED_PREFIX}${refusal} (${detail})`, options);
    this.name = 'StatementRefused';
  }
}

/** Whether a failed statement was stopped by its budget. */
export function isOverBudget(message: string): boolean {
  return message.startsWith(OVER_BUDGET_PREFIX);
}

/** Whether a failed statement was refused by the fence. */
export function isRefused(message: string): boolean {
  return message.startsWith(REFUSED_PREFIX);
}

// The progress handler runs every this many virtual-machine steps: often enough
// to stop within a few milliseconds of the budget, rarely enough to cost nothing.
const STEPS_PER_CHECK = 4096;

// These change how the file is kept, or let a statement rewrite the schema by
// hand; they are refused even when only read, so no statement can depend on them.
const REFUSED_PRAGMAS = new Set([
  'writable_schema',
  'query_only',
  'journal_mode',
  'locking_mode',
  'synchronous',
]);

// Read-only pragmas whose argument only names what to read.
const READING_PRAGMAS = new Set([
  'table_info',
  'table_xinfo',
  'table_list',
  'index_info',
  'index_xinfo',
  'index_list',
  'foreign_key_list',
  'foreign_key_check',
]);

const REFUSED_FUNCTIONS = new Set(['load_extension']);

/** The authorizer's view of one step of a statement being prepared (null for an argument it leaves empty). */
export interface AuthorizerRequest {
  action: number;
  first: string | null;
  second: string | null;
}

/**
 * Why a statement from the questionnaire may not do this step, or undefined when
 * it may. ATTACH and DETACH are refused whatever the name (an expression or a
 * parameter arrives as null), which also refuses VACUUM: it attaches a file too.
 */
export function refusalOf(capi: Sqlite3Static['capi'], request: AuthorizerRequest): string | undefined {
  const { action, first, second } = request;
  if (action === capi.SQLITE_ATTACH) return 'ATTACH (and VACUUM) is not allowed here';
  if (action === capi.SQLITE_DETACH) return 'DETACH is not allowed here';
  if (action === capi.SQLITE_PRAGMA) {
    const name = (first ?? '').toLowerCase();
    if (REFUSED_PRAGMAS.has(name)) return `PRAGMA ${name} is not allowed here`;
    if (second !== null && !READING_PRAGMAS.has(name))
      return `PRAGMA ${name} with a value is not allowed here`;
  }
  if (action === capi.SQLITE_FUNCTION && REFUSED_FUNCTIONS.has((second ?? '').toLowerCase()))
    return `${second} is not allowed here`;
  return undefined;
}

const textOrNull = (value: string | 0): string | null => (typeof value === 'string' ? value : null);

/**
 * Fences the statements that arrive with the questionnaire: what `refusalOf`
 * refuses fails at prepare, and a statement working longer than the budget is
 * interrupted, so one runaway formula fails as one action and the worker
 * answers the next request. The connection's own setup runs unfenced.
 */
export class StatementGuard {
  private deadline = Number.POSITIVE_INFINITY;
  private fenced = true;
  /** Set when the last statement was stopped by the budget. */
  private interrupted = false;
  /** Why the last statement was refused, for an error that says more than "not authorized". */
  private refusal: string | undefined;

  private constructor(private readonly budgetMs: number) {}

  static install(sqlite3: Sqlite3Static, db: WasmDatabase, budgetMs = STATEMENT_BUDGET_MS): StatementGuard {
    const { capi } = sqlite3;
    const guard = new StatementGuard(budgetMs);
    const rc = capi.sqlite3_set_authorizer(
      db,
      (_arg, action, first, second) => {
        if (!guard.fenced) return capi.SQLITE_OK;
        const request = { action, first: textOrNull(first), second: textOrNull(second) };
        const refusal = refusalOf(capi, request);
        if (refusal === undefined) return capi.SQLITE_OK;
        guard.refusal ??= refusal;
        return capi.SQLITE_DENY;
      },
      0,
    );
    if (rc !== capi.SQLITE_OK) throw new Error(`Cannot install the statement guard (${rc})`);
    capi.sqlite3_progress_handler(db, STEPS_PER_CHECK, () => guard.overBudget(), 0);
    return guard;
  }

  /** Runs the connection's own statements, which may set pragmas the questionnaire may not. */
  unfenced<T>(work: () => T): T {
    this.fenced = false;
    try {
      return work();
    } finally {
      this.fenced = true;
    }
  }

  /** Runs one request's statements within one budget; an interruption says so in the error. */
  budgeted<T>(work: () => T): T {
    this.deadline = performance.now() + this.budgetMs;
    this.interrupted = false;
    this.refusal = undefined;
    try {
      return work();
    } catch (error) {
      if (this.interrupted) throw new StatementOverBudget(this.budgetMs, { cause: error });
      if (this.refusal !== undefined) {
        const detail = error instanceof Error ? error.message : String(error);
        throw new StatementRefused(this.refusal, detail, { cause: error });
      }
      throw error;
    } finally {
      this.deadline = Number.POSITIVE_INFINITY;
    }
  }

  private overBudget(): number {
    if (performance.now() <= this.deadline) return 0;
    this.interrupted = true;
    return 1;
  }
}
