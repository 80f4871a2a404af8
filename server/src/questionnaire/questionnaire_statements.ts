import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
// The phone runs the formulas' statements on its scratch table behind this same
// fence; a questionnaire whose statements it refuses or stops must not reach an officer.
import {
  STATEMENT_BUDGET_MS as BUDGET_MS,
  StatementGuard,
  StatementOverBudget,
  StatementRefused,
} from '@kelora/rules/statement_guard';
import type { Question } from './questionnaire';

const STATEMENT_ACTIONS = new Set(['query', 'updrektext', 'updrek', 'insct1', 'insct2', 'insgejala']);
const SCRATCH_TABLE =
  'CREATE TABLE tbl_hitung (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kdorder INTEGER, ' +
  'nilai INTEGER, jawaban INTEGER, updrek TEXT)';

/** What the phone would say of a failed statement: refused, or stopped by its budget; else undefined. */
function fenceProblemOf(error: unknown): string | undefined {
  if (error instanceof StatementRefused) return error.refusal;
  if (error instanceof StatementOverBudget) return `it does not finish within ${BUDGET_MS / 1000} s`;
  return undefined;
}

/** One empty scratch table behind the phone's fence. */
class FencedScratch {
  constructor(
    private readonly db: Database,
    private readonly guard: StatementGuard,
  ) {
    guard.unfenced(() => db.exec(SCRATCH_TABLE));
  }

  /** Why the phone would refuse or stop `sql`; undefined when it runs (its own errors may depend on rows). */
  problemOf(sql: string): string | undefined {
    let program: Record<string, unknown>[];
    try {
      // EXPLAIN explains only the first of several statements and runs the rest.
      program = this.guard.budgeted(() =>
        this.db.exec({ sql: `EXPLAIN ${sql}`, rowMode: 'object', returnValue: 'resultRows' }),
      );
    } catch (error) {
      return fenceProblemOf(error) ?? `it can't be prepared: ${(error as Error).message}`;
    }
    if (program.some((step) => step.opcode === 'Vacuum')) return 'VACUUM is not allowed here';
    this.db.exec('SAVEPOINT load_check');
    try {
      this.guard.budgeted(() => this.db.exec(sql));
    } catch (error) {
      return fenceProblemOf(error);
    } finally {
      try {
        this.db.exec('ROLLBACK TO load_check; RELEASE load_check');
      } catch {
        // The statement ended the savepoint itself.
      }
    }
    return undefined;
  }
}

/** The formulas' statements that the phone would refuse or stop, one line each. */
export async function statementProblems(questions: readonly Question[]): Promise<string[]> {
  const sqlite3 = await sqlite3InitModule();
  sqlite3.config.warn = () => undefined;
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    const scratch = new FencedScratch(db, StatementGuard.install(sqlite3, db, BUDGET_MS));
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
