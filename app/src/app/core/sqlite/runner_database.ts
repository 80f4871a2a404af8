/*
 * Builds SQL text and an argument list for the app's database calls and hands each to one injected
 * `run` function, tagged with the kind of result wanted. The raw methods pass their SQL on
 * unchanged, while the table helpers assemble a statement first and then go through the matching
 * raw method. The handle keeps no other state.
 */
import type { Database, QueryOptions, Row, SqlValue } from './database';
import type { StatementRunner } from './statement_runner';

/**
 * Doubling inner quotes keeps a name one identifier: `a"b` becomes `"a""b"`.
 */
function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The handle offered to the app, built on whatever runs the statements (in process or in the worker). */
export class RunnerDatabase implements Database {
  constructor(private readonly run: StatementRunner) {}

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.run('execute', sql, args);
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.run('query', sql, args) as Promise<Row[]>;
  }

  rawQueryJson(sql: string, args: readonly SqlValue[] = []): Promise<string> {
    return this.run('queryJson', sql, args) as Promise<string>;
  }

  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run('insert', sql, args) as Promise<number>;
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run('update', sql, args) as Promise<number>;
  }

  rawDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run('delete', sql, args) as Promise<number>;
  }

  insert(table: string, values: Readonly<Record<string, SqlValue>>): Promise<number> {
    const columns = Object.keys(values);
    // An empty column list is a syntax error in SQLite, so a row without values needs this form.
    if (columns.length === 0) return this.rawInsert(`INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`);
    const names = columns.map(quoteIdentifier).join(', ');
    const marks = columns.map(() => '?').join(', ');
    return this.rawInsert(
      `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`,
      columns.map((c) => values[c] as SqlValue),
    );
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    let sql = `SELECT * FROM ${quoteIdentifier(table)}`;
    const args: SqlValue[] = [...(options.whereArgs ?? [])];
    // `where` and `orderBy` enter the SQL as written; values belong in `whereArgs`.
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    // A limit of 0 still counts. Its mark comes last in the text, so its value is pushed last.
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return this.rawQuery(sql, args);
  }

  delete(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Promise<number> {
    const sql = `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`;
    // Without a condition every row goes, and there are no marks to bind.
    return this.rawDelete(sql, where ? whereArgs : []);
  }
}
