import type { SqlParams, SqlValue } from './sql_database';

export interface NumberedStatement {
  text: string;
  /** For each $n in order: the index of a positional value, or the name of a named one. */
  order: readonly (number | string)[];
}

const PLACEHOLDER = /'(?:[^']|'')*'|\?|@([A-Za-z_][A-Za-z0-9_]*)/g;

/** Turns `?` and `@name` placeholders into PostgreSQL's `$1, $2, …`; a name used twice is one number. */
export function numberPlaceholders(sql: string): NumberedStatement {
  const order: (number | string)[] = [];
  let positional = 0;
  const text = sql.replace(PLACEHOLDER, (match, name: string | undefined) => {
    if (match.startsWith("'")) return match;
    if (name === undefined) {
      order.push(positional++);
      return `$${order.length}`;
    }
    const known = order.indexOf(name);
    if (known >= 0) return `$${known + 1}`;
    order.push(name);
    return `$${order.length}`;
  });
  return { text, order };
}

export function bindValues(statement: NumberedStatement, params: SqlParams | undefined): unknown[] {
  if (!params) return [];
  const list = Array.isArray(params) ? (params as readonly SqlValue[]) : undefined;
  return statement.order.map((key) => {
    const value = typeof key === 'number' ? list?.[key] : (params as Record<string, unknown>)[key];
    if (value === undefined)
      throw new Error(`No value for placeholder ${typeof key === 'number' ? key + 1 : '@' + key}`);
    return value;
  });
}

/**
 * Splits rows for multi-row statements into pieces of `max` rows and powers of two below it, in order, so
 * that a table's inserts use a handful of statement texts, each prepared once per connection, whatever the
 * number of rows.
 */
export function inPreparedSizes<T>(rows: readonly T[], max: number): T[][] {
  const pieces: T[][] = [];
  let at = 0;
  while (at < rows.length) {
    const left = rows.length - at;
    const size = left >= max ? max : 2 ** Math.floor(Math.log2(left));
    pieces.push(rows.slice(at, at + size));
    at += size;
  }
  return pieces;
}
