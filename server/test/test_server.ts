import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServerOptions } from '../src/app';
import { buildServer } from '../src/app';
import type { Sqlite } from '../src/db/database';
import { SqliteDatabase } from '../src/db/sqlite_database';
import { startOnFreePort } from '@kelora/test-support/free_port';

export const TEST_PASSWORD = 'correct horse battery staple';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** The loopback URL of the API prefix, ending in "/". */
  apiUrl: string;
  /** The SQLite connection of a server on the SQLite file, to look at what it stored. */
  readonly sqlite: Sqlite;
  /** The PostgreSQL database it runs on, when it runs on one. */
  databaseUrl?: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** Builds the server for its port, then listens there. */
async function listenOnFreePort(
  build: (port: number) => Promise<FastifyInstance>,
): Promise<{ app: FastifyInstance; address: string }> {
  return startOnFreePort(async (port) => {
    const app = await build(port);
    try {
      return { app, address: await app.listen({ port, host: '127.0.0.1' }) };
    } catch (error) {
      await app.close();
      throw error;
    }
  });
}

/**
 * A real server on loopback over a fresh data folder, with a clock the test moves. Its public URL is its own
 * loopback address, so the URLs it hands out lead back to it.
 */
export async function startTestServer(options: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelora-server-'));
  let now = Date.parse('2026-12-20T08:00:00Z');
  const { app, address } = await listenOnFreePort((port) =>
    buildServer({
      dataDir,
      demoPassword: TEST_PASSWORD,
      clock: () => now,
      publicUrl: `http://127.0.0.1:${port}/`,
      ...options,
    }),
  );
  return {
    app,
    dataDir,
    apiUrl: `${address}/api/`,
    get sqlite() {
      return sqliteOf(app);
    },
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function sqliteOf(app: FastifyInstance): Sqlite {
  const { db } = app.kelora;
  if (!(db instanceof SqliteDatabase)) throw new Error(`the server runs on ${db.dialect}, not SQLite`);
  return db.raw;
}

export async function call(
  server: TestServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: unknown; headers: Headers }> {
  const response = await fetch(server.apiUrl + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function logIn(
  server: TestServer,
  username = 'demo',
  password = TEST_PASSWORD,
): Promise<string> {
  const answer = await call(server, 'PUT', 'index.php/login/authm', { username, password });
  const token = (answer.body as { access_token?: string }).access_token;
  if (!token) throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
  return token;
}
