import type { ServerOptions } from '../src/app';
import type { TestServer } from './test_server';
import { startTestServer } from './test_server';
import { TEST_DATABASE_URL, freshPostgresUrl } from './store_databases';

export type ServerDatabaseName = 'SQLite' | 'PostgreSQL';

export interface ServerDatabase {
  name: ServerDatabaseName;
  /** PostgreSQL runs only with KELORA_TEST_DATABASE_URL set; without it that half is skipped. */
  available: boolean;
}

/** Both databases a server runs on; a rule of the server is tested on each. */
export const SERVER_DATABASES: readonly ServerDatabase[] = [
  { name: 'SQLite', available: true },
  { name: 'PostgreSQL', available: TEST_DATABASE_URL !== undefined },
];

/** A real test server on the SQLite file of its data folder, or on a PostgreSQL schema of its own. */
export async function startServerOn(
  database: ServerDatabaseName,
  options: ServerOptions = {},
  postgresServerUrl = TEST_DATABASE_URL,
): Promise<TestServer> {
  if (database === 'SQLite') return startTestServer(options);
  if (!postgresServerUrl) throw new Error('no PostgreSQL server: set KELORA_TEST_DATABASE_URL');
  const { url, drop } = await freshPostgresUrl(postgresServerUrl);
  const server = await startTestServer({ databaseUrl: url, databasePoolSize: 4, ...options });
  server.databaseUrl = url;
  const close = server.close;
  server.close = async () => {
    await close();
    await drop();
  };
  return server;
}

/** Every row of each table, in a fixed order, read through the server's own database on either engine. */
export async function snapshotTables(
  server: TestServer,
  tables: readonly string[],
): Promise<Record<string, unknown[]>> {
  const snapshot: Record<string, unknown[]> = {};
  for (const table of tables) {
    const rows = await server.app.kelora.db.all<Record<string, unknown>>(`SELECT * FROM ${table}`);
    snapshot[table] = rows
      .map((row) =>
        JSON.stringify(row, (_key, value: unknown) =>
          Buffer.isBuffer(value) ? value.length : typeof value === 'bigint' ? String(value) : value,
        ),
      )
      .sort();
  }
  return snapshot;
}

/** How long a beforeAll may take to start a server: migrations and the demo seeding, on a busy machine. */
export const SERVER_START_MS = 60_000;
