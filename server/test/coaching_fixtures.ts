import { expect } from 'vitest';
import type { ServerOptions } from '../src/app';
import type { ServerDatabaseName } from './server_databases';
import { snapshotTables, startServerOn } from './server_databases';
import type { TestServer } from './test_server';
import { TEST_PASSWORD, call, logIn } from './test_server';

export const EXPERT_PASSWORD = 'expert horse battery staple';

export interface CoachingServer {
  server: TestServer;
  /** The demo officer's token: the coachee. */
  officer: string;
  /** The demo expert's token. */
  expert: string;
}

/** A real server with the demo coaching world, and both demo logins signed in. */
export async function startCoachingServer(
  database: ServerDatabaseName = 'SQLite',
  options: ServerOptions = {},
): Promise<CoachingServer> {
  const server = await startServerOn(database, { demoExpertPassword: EXPERT_PASSWORD, ...options });
  return {
    server,
    officer: await logIn(server, 'demo', TEST_PASSWORD),
    expert: await logIn(server, 'expert', EXPERT_PASSWORD),
  };
}

export const COACHING_TABLES = [
  'images',
  'people',
  'expertise_fields',
  'expert_assignments',
  'job_experience',
  'appointments',
  'logbook_entries',
  'askhc_questions',
  'teams',
  'team_members',
  'competency_documents',
] as const;

/** Every row of the tables a coaching write could touch, to show a refusal changed nothing. */
export function snapshotCoachingTables(server: TestServer): Record<string, unknown[]> {
  const db = server.sqlite;
  return Object.fromEntries(
    COACHING_TABLES.map((table) => [table, db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()]),
  );
}

/** The JSON type of each member, in the order the members come. */
export function shapeOf(value: unknown): [string, string][] {
  return Object.entries(value as Record<string, unknown>).map(([key, member]) => [
    key,
    member === null ? 'null' : Array.isArray(member) ? 'array' : typeof member,
  ]);
}

export interface Refusal {
  case: string;
  as: 'officer' | 'expert' | 'nobody';
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  body?: unknown;
  /** The HTTP status, then the body's status. */
  http: number;
  status: number;
  /** A word the message must hold, such as the field at fault. */
  says?: string;
}

/** Sends a request that must be refused, and checks its answer and that no coaching table changed. */
export async function expectRefusal(world: CoachingServer, refusal: Refusal): Promise<void> {
  const before = await snapshotTables(world.server, COACHING_TABLES);
  const token = refusal.as === 'nobody' ? undefined : world[refusal.as];
  const answer = await call(world.server, refusal.method, refusal.path, refusal.body, token);
  expect(answer.status).toBe(refusal.http);
  const body = answer.body as { status: number; message: string };
  expect(body.status).toBe(refusal.status);
  expect(body.message).toEqual(expect.any(String));
  if (refusal.says) expect(body.message).toContain(refusal.says);
  expect(await snapshotTables(world.server, COACHING_TABLES)).toEqual(before);
}
