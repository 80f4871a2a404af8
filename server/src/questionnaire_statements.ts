import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
// The phone runs the formulas' statements on its scratch table behind this same
// fence; a questionnaire whose statements it refuses or stops must not reach an officer.
import { STATEMENT_BUDGET_MS as BUDGET_MS, refusalOf } from '@kelora/rules/statement_guard';
import type { Question } from './questionnaire';

const STEPS_PER_CHECK = 4096;
const STATEMENT_ACTIONS = new Set(['query', 'updrektext', 'updrek', 'insct1', 'insct2', 'insgejala']);
const SCRATCH_TABLE =
  'CREATE TABLE tbl_hitung (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kdorder INTEGER, ' +
  'nilai INTEGER, jawaban INTEGER, updrek TEXT)';

const textOrNull = (value: string | 0): string | null => (typeof value === 'string' ? value : null);

/** One empty scratch table behind the phone's fence. */
class FencedScratch {
  private refusal: string | undefined;
  private deadline = Number.POSITIVE_INFINITY;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    db.exec(SCRATCH_TABLE);
    const { capi } = sqlite3;
    capi.sqlite3_set_authorizer(
      db,
      (_arg, action, first, second) => {
        const refusal = refusalOf(capi, { action, first: textOrNull(first), second: textOrNull(second) });
        if (refusal === undefined) return capi.SQLITE_OK;
        this.refusal ??= refusal;
        return capi.SQLITE_DENY;
      },
      0,
    );
    capi.sqlite3_progress_handler(db, STEPS_PER_CHECK, () => (performance.now() > this.deadline ? 1 : 0), 0);
  }

  /** Why the phone would refuse or stop `sql`; undefined when it runs (its own errors may depend on rows). */
  problemOf(sql: string): string | undefined {
    this.refusal = undefined;
    // EXPLAIN explains only the first of several statements and runs the rest.
    this.deadline = performance.now() + BUDGET_MS;
    try {
      const program = this.db.exec({ sql: `EXPLAIN ${sql}`, rowMode: 'object', returnValue: 'resultRows' });
      if (program.some((step) => step.opcode === 'Vacuum')) return 'VACUUM is not allowed here';
    } catch (error) {
      return this.refusal ?? this.stopped(error) ?? `it can't be prepared: ${(error as Error).message}`;
    } finally {
      this.deadline = Number.POSITIVE_INFINITY;
    }
    this.db.exec('SAVEPOINT load_check');
    this.deadline = performance.now() + BUDGET_MS;
    try {
      this.db.exec(sql);
    } catch (error) {
      return this.stopped(error) ?? this.refusal;
    } finally {
      this.deadline = Number.POSITIVE_INFINITY;
      try {
        this.db.exec('ROLLBACK TO load_check; RELEASE load_check');
      } catch {
        // The statement ended the savepoint itself.
      }
    }
    return undefined;
  }

  private stopped(error: unknown): string | undefined {
    const interrupted = (error as { resultCode?: number }).resultCode === this.sqlite3.capi.SQLITE_INTERRUPT;
    return interrupted ? `it does not finish within ${BUDGET_MS / 1000} s` : undefined;
  }
}

/** The formulas' statements that the phone would refuse or stop, one line each. */
export async function statementProblems(questions: readonly Question[]): Promise<string[]> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const scratch = new FencedScratch(sqlite3, db);
    const problems: string[] = [];
    for (const question of questions) {
      const formula =
        question.rumus === null ? [] : (JSON.parse(question.rumus) as Record<string, unknown>[]);
      for (const action of formula) {
        for (const [name, argument] of Object.entries(action)) {
          if (!STATEMENT_ACTIONS.has(name) || typeof argument !== 'string') continue;
          const problem = scratch.problemOf(argument);
          if (problem !== undefined)
            problems.push(`question ${question.nosoal}, "${name}": ${problem}: ${argument}`);
        }
      }
    }
    return problems;
  } finally {
    db.close();
  }
}
