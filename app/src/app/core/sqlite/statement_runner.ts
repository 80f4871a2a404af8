import type { SqlValue } from './database';

/** What a statement is run for; decides what comes back. */
export type StatementKind = 'execute' | 'query' | 'queryJson' | 'insert' | 'update' | 'delete';

/** Runs one statement on one open file, after every statement issued before it on that file. */
export type StatementRunner = (
  kind: StatementKind,
  sql: string,
  args: readonly SqlValue[],
) => Promise<unknown>;
