import type { TestServer } from './test_server';
import { TEST_PASSWORD, logIn, startTestServer } from './test_server';

export const EXPERT_PASSWORD = 'expert horse battery staple';

export interface CoachingServer {
  server: TestServer;
  /** The demo officer's token: the coachee. */
  officer: string;
  /** The demo expert's token. */
  expert: string;
}

/** A real server with the demo coaching world, and both demo logins signed in. */
export async function startCoachingServer(): Promise<CoachingServer> {
  const server = await startTestServer({ demoExpertPassword: EXPERT_PASSWORD });
  return {
    server,
    officer: await logIn(server, 'demo', TEST_PASSWORD),
    expert: await logIn(server, 'expert', EXPERT_PASSWORD),
  };
}

const COACHING_TABLES = [
  'people',
  'expert_assignments',
  'job_experience',
  'appointments',
  'logbook_entries',
  'askhc_questions',
  'team_members',
  'competency_documents',
] as const;

/** Every row of the tables a coaching write could touch, to show a refusal changed nothing. */
export function snapshotCoachingTables(server: TestServer): Record<string, unknown[]> {
  const { db } = server.app.kelora;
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
