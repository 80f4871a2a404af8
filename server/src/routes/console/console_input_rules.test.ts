/*
 * Sends the console input it has to turn away and checks that the answer is the same on each
 * database: 400 with a message naming the field, or 431 when the address is too large. The cases
 * of `REFUSALS` go through a signed-in administrator's client, the oversized addresses through
 * `rawGet` without a session. One server, one administrator and one uploaded screening are set up
 * once and shared, which works because the tests only read or are refused.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { SERVER_START_MS, startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { call, logIn } from '../../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';
import { saveSupervisor } from '../../accounts/supervisors';
import { SupervisorStore } from '../../stores/supervisor_store';

/**
 * PostgreSQL cannot store U+0000 in a text value, so such input has to be caught before it reaches
 * a query, or the databases could answer differently.
 */
const NUL = 'be\u0000fore';
/**
 * Takes JSON text, not a value, so that a cursor can carry number literals JavaScript would
 * change: 9223372036854775808 passed through `JSON.stringify` as a number comes out as
 * 9223372036854776000.
 */
const base64url = (json: string) => Buffer.from(json, 'utf8').toString('base64url');
// A page position of the default sort: day, time, officer, device, row id, project.
const cursor = (idTbl: string) => base64url(`["2026-12-20","07:15","1","",${idTbl},"SPK-001"]`);
const ref = (parts: unknown[]) => base64url(JSON.stringify(parts));

interface Refusal {
  case: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** What the message names: the field, never the value sent. */
  names: string;
  /** The value sent, which the message must not repeat. */
  sent?: string;
}

/**
 * The row ids are a text, a fraction, a whole number far out of range, and the two values just
 * outside a signed 64-bit integer, which runs from -9223372036854775808 to 9223372036854775807.
 */
const REFUSALS: Refusal[] = [
  {
    case: 'a login whose user name holds U+0000',
    method: 'POST',
    path: '/console/api/login',
    body: { username: NUL, password: 'x' },
    names: 'username',
  },
  ...['"seven"', '1.5', '1e308', '9223372036854775808', '-9223372036854775809'].map((idTbl): Refusal => ({
    case: `a results page position holding ${idTbl} as its row id`,
    method: 'GET',
    path: `/console/api/results?after=${cursor(idTbl)}`,
    names: 'after',
  })),
  {
    case: 'a results page position holding U+0000',
    method: 'GET',
    path: `/console/api/results?after=${base64url(JSON.stringify([NUL, '07:15', '1', '', 1, 'SPK-001']))}`,
    names: 'after',
  },
  {
    case: 'a screening ref holding U+0000',
    method: 'GET',
    path: `/console/api/screenings/${ref(['1', 'SPK-001', NUL, 1, '2026-12-20', '07:15'])}`,
    names: 'ref',
  },
  {
    case: 'an audit trail filter of another outcome',
    method: 'GET',
    path: '/console/api/admin/audit?outcome=sneaky-value',
    names: 'outcome',
    sent: 'sneaky-value',
  },
];

/** Sends a request line and headers as they stand, beyond what fetch would send, and reads the answer. */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(new URL(path, url), { method: 'GET' }, (response) => {
      let body = '';
      // Decodes across chunk borders, so a character split between two chunks still arrives whole.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode!, type: String(response.headers['content-type']), body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describeOnEachDatabase('input the console refuses alike on both databases', (database) => {
  let server: TestServer;
  let admin: ConsoleClient;
  beforeAll(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'chief',
      name: 'Chief',
      projects: [],
      role: 'admin',
      password: SUPERVISOR_PASSWORD,
    });
    // Gives the paging test its one row.
    await call(server, 'POST', 'index.php/sendassessment', oneScreening(), await logIn(server));
    admin = ConsoleClient.of(server);
    // Checked here because a failed login would otherwise show up as a wrong status in each case
    // below.
    expect((await admin.logIn('chief')).status).toBe(200);
  }, SERVER_START_MS);
  afterAll(() => server?.close());

  it.each(REFUSALS)(
    'refuses $case with 400 naming the field',
    async ({ method, path, body, names, sent }) => {
      const answer = await admin.call(method, path, body === undefined ? {} : { body });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ status: 400, message: expect.stringContaining(names) });
      if (sent) expect(answer.text).not.toContain(sent);
    },
  );

  it('still pages with a position the server handed out', async () => {
    const first = await admin.call('GET', '/console/api/results?limit=1&from=2026-01-01');
    expect(first.status).toBe(200);
    expect((first.body as { rows: unknown[] }).rows).toHaveLength(1);
    const next = (first.body as { next: string | null }).next;
    if (next) expect((await admin.call('GET', `/console/api/results?after=${next}`)).status).toBe(200);
  });

  // The second address is long through its number of parameters: `p0=secret0` to
  // `p1999=secret1999` make about 31,800 characters, while Node by default accepts 16 KB of
  // request line and headers together.
  it.each([
    { case: 'an address of 70,000 characters', path: `/console/api/screenings/${'a'.repeat(70_000)}` },
    {
      case: '2,000 query parameters',
      path: `/console/api/results?${Array.from({ length: 2000 }, (_v, i) => `p${i}=secret${i}`).join('&')}`,
    },
  ])("answers $case with 431 in the project's shape, repeating nothing", async ({ path }) => {
    const answer = await rawGet(server.apiUrl, path);
    expect(answer.status).toBe(431);
    expect(answer.type).toMatch(/^application\/json/);
    // Compares the whole body, so a field repeating part of the address would fail the test as
    // well.
    expect(JSON.parse(answer.body)).toEqual({
      status: 431,
      message: 'The address or the headers are too large',
    });
  });
});
