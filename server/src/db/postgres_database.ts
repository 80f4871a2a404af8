import { createHash } from 'node:crypto';
import pg from 'pg';
import type { NumberedStatement } from './placeholders';
import { bindValues, numberPlaceholders } from './placeholders';
import type { OpenDatabase, SqlDatabase, SqlParams, SqlValue } from './sql_database';

const INT8 = 20;
/** Transactions that lost a race (serialization failure, deadlock) are run again, up to this often. */
const RACE_RETRIES = 5;
const RACE_CODES = new Set(['40001', '40P01']);

/** bigint columns hold row ids and milliseconds, all within a JavaScript number's exact range. */
const TYPES = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface Prepared extends NumberedStatement {
  name: string;
}

const preparedByText = new Map<string, Prepared>();

/** Each text becomes one named statement, which every pooled connection prepares once and keeps. */
function prepared(sql: string): Prepared {
  let statement = preparedByText.get(sql);
  if (!statement) {
    const numbered = numberPlaceholders(sql);
    const name = `k${createHash('sha1').update(numbered.text).digest('hex').slice(0, 20)}`;
    statement = { ...numbered, name };
    preparedByText.set(sql, statement);
  }
  return statement;
}

type Queryable = pg.Pool | pg.PoolClient;

async function query<T>(on: Queryable, sql: string, params: SqlParams | undefined) {
  const statement = prepared(sql);
  const result = await on.query<T & pg.QueryResultRow>({
    name: statement.name,
    text: statement.text,
    values: bindValues(statement, params),
  });
  return result;
}

function lockId(key: string): string {
  return createHash('sha1').update(key).digest().readBigInt64BE(0).toString();
}

/** Statements on the pool (each its own transaction) or on one connection inside a transaction. */
class PostgresStatements {
  readonly dialect = 'postgres';

  constructor(protected readonly on: Queryable) {}

  async all<T>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await query<T>(this.on, sql, params)).rows;
  }

  async get<T>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await query<T>(this.on, sql, params)).rows[0];
  }

  async run(sql: string, params?: SqlParams): Promise<number> {
    return (await query(this.on, sql, params)).rowCount ?? 0;
  }

  looseValue(value: string | number | null): SqlValue {
    return value === null ? null : JSON.stringify(value);
  }
}

class PostgresTransaction extends PostgresStatements implements SqlDatabase {
  transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return work(this);
  }

  async lock(key: string): Promise<void> {
    await query(this.on, 'SELECT pg_advisory_xact_lock(?::bigint)', [lockId(key)]);
  }
}

export interface PostgresOptions {
  url: string;
  /** Connections of this instance's pool. */
  poolSize: number;
}

/** The PostgreSQL implementation: a pool of connections, named prepared statements, one transaction per write. */
export class PostgresDatabase extends PostgresStatements implements OpenDatabase {
  readonly pool: pg.Pool;
  readonly description: string;

  constructor(options: PostgresOptions) {
    const pool = new pg.Pool({ connectionString: options.url, max: options.poolSize, types: TYPES });
    super(pool);
    this.pool = pool;
    // An idle connection that the server drops must not end the process.
    this.pool.on('error', () => undefined);
    const url = new URL(options.url);
    this.description = `PostgreSQL ${url.hostname}${url.port ? ':' + url.port : ''}${url.pathname}`;
  }

  async transaction<T>(work: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await work(new PostgresTransaction(client));
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (error as { code?: string }).code;
        if (!code || !RACE_CODES.has(code) || attempt >= RACE_RETRIES) throw error;
      } finally {
        client.release(broken);
      }
    }
  }

  /** Outside a transaction a lock would end with its statement: hold one inside `transaction`. */
  async lock(): Promise<void> {
    throw new Error('lock() needs a transaction');
  }

  /** Runs `work` on one connection holding a session-wide advisory lock, e.g. migrations at start. */
  async whileHolding<T>(key: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1::bigint)', [lockId(key)]);
      try {
        return await work(client);
      } finally {
        await client.query('SELECT pg_advisory_unlock($1::bigint)', [lockId(key)]);
      }
    } finally {
      client.release();
    }
  }

  exclusively<T>(key: string, work: () => Promise<T>): Promise<T> {
    return this.whileHolding(key, () => work());
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export function isPostgresUrl(url: string | undefined): url is string {
  return /^postgres(?:ql)?:\/\//.test(url ?? '');
}
