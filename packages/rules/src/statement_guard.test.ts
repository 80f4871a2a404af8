import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import {
  StatementGuard,
  StatementOverBudget,
  StatementRefused,
  isOverBudget,
  isRefused,
} from './statement_guard';

const sqlite3 = await sqlite3InitModule();
// The interrupted statement's own warning is expected here.
sqlite3.config.warn = () => undefined;

/**
 * The recursive part has no end condition, so `count(*)` never gets to return a row; only the
 * progress handler can end this statement.
 */
const RUNAWAY = 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c';
/**
 * The expected text depends on this value: 50 / 1000 is printed as "0.05 s".
 */
const BUDGET_MS = 50;

function openGuarded(): { db: InstanceType<typeof sqlite3.oo1.DB>; guard: StatementGuard } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  return { db, guard: StatementGuard.install(sqlite3, db, BUDGET_MS) };
}

interface FailureCase {
  what: string;
  sql: string;
  message: RegExp;
  overBudget: boolean;
  refused: boolean;
  kind: typeof StatementOverBudget | typeof StatementRefused;
}

/**
 * The refusal patterns stop at the wording before the parenthesis, because SQLite's own message
 * follows there.
 */
const failures: FailureCase[] = [
  {
    what: 'an attach by expression',
    sql: "ATTACH 'vic' || 'tim.db' AS v",
    message: /^Refused on the scratch file: ATTACH \(and VACUUM\) is not allowed here \(/,
    overBudget: false,
    refused: true,
    kind: StatementRefused,
  },
  {
    what: 'a pragma that sets a value',
    sql: 'PRAGMA cache_size = 10',
    message: /^Refused on the scratch file: PRAGMA cache_size with a value is not allowed here/,
    overBudget: false,
    refused: true,
    kind: StatementRefused,
  },
  {
    what: 'a statement that never ends',
    sql: RUNAWAY,
    message: /^The statement did not finish within 0\.05 s and was stopped$/,
    overBudget: true,
    refused: false,
    kind: StatementOverBudget,
  },
];

describe('a guarded connection', () => {
  it.each(failures)(
    'fails $what with a text that says why',
    ({ sql, message, overBudget, refused, kind }) => {
      const { db, guard } = openGuarded();
      // Stays undefined when the statement succeeds, so the class check below fails then too.
      let failure: unknown;
      try {
        guard.budgeted(() => db.exec(sql));
      } catch (error) {
        failure = error;
      }
      expect(failure).toBeInstanceOf(kind);
      const text = (failure as Error).message;
      expect(text).toMatch(message);
      if (failure instanceof StatementRefused) expect(text).toContain(`: ${failure.refusal} (`);
      expect(isOverBudget(text)).toBe(overBudget);
      expect(isRefused(text)).toBe(refused);
      // The connection answers the next statement.
      expect(guard.budgeted(() => db.selectValue('SELECT 1 + 1'))).toBe(2);
      db.close();
    },
  );

  it('passes an ordinary failure on unchanged', () => {
    const { db, guard } = openGuarded();
    // The pattern is anchored at the start, so a prefix added by the guard would fail it.
    expect(() => guard.budgeted(() => db.exec('SELECT * FROM missing'))).toThrow(
      /^SQLITE_ERROR.*no such table/,
    );
    db.close();
  });

  it("lets the connection's own setup past the fence, and fences again after it", () => {
    const { db, guard } = openGuarded();
    guard.unfenced(() => db.exec('PRAGMA cache_size = 10'));
    expect(db.selectValue('PRAGMA cache_size')).toBe(10);
    // `budgeted` is needed for this text: without it the caller would get SQLite's bare error.
    expect(() => guard.budgeted(() => db.exec('PRAGMA cache_size = 20'))).toThrow(/^Refused/);
    db.close();
  });
});
