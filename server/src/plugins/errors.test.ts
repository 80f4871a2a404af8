/*
 * Sends faulty requests to a running server and checks that each answer has the same JSON error
 * shape and repeats nothing of what was sent. The table of requests feeds one parameterised test,
 * and a second test covers the UTF-8 spellings that must be accepted. Both run for each database
 * against a server started once per database and shared by the tests.
 */
import * as v from 'valibot';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { CoachingServer } from '../../test/coaching_fixtures';
import { startCoachingServer } from '../../test/coaching_fixtures';
import { describeOnEachDatabase } from '../../test/each_database';
import { SERVER_START_MS } from '../../test/server_databases';
import { errorBodySchema } from './errors';

interface RawRequest {
  case: string;
  method: string;
  /** Below the server's origin. */
  path: string;
  headers?: Record<string, string>;
  /**
   * Raw text and not an object, so that broken JSON and an empty body can be sent as they are.
   */
  body?: string;
  /**
   * Adds the officer's token, so that the request isn't refused for a missing login before its
   * real fault is met.
   */
  signedIn?: boolean;
  http: number;
  /** What the request carried that its answer must not repeat. */
  sent: string;
}

const json = { 'Content-Type': 'application/json' };
const ASK = '/api/askhc';

/**
 * In each row the sent fragment occurs in the path, a header or the body of that same request. The
 * oversized text repeats 10 characters 3000 times, so 30,000 characters go beyond the limit.
 */
const REQUESTS: RawRequest[] = [
  { case: 'an unknown path', method: 'GET', path: '/api/nothing-here-xyz', http: 404, sent: 'nothing-here' },
  {
    case: 'a malformed escape in the path',
    method: 'GET',
    path: '/api/expert/%E0%A4%A',
    http: 400,
    sent: '%E0',
  },
  {
    case: 'a body that is not JSON',
    method: 'POST',
    path: ASK,
    headers: json,
    body: '{"kode_hc": "1", "deskripsi": "secret-word',
    signedIn: true,
    http: 400,
    sent: 'secret-word',
  },
  {
    case: 'a body with a prototype key',
    method: 'POST',
    path: ASK,
    headers: json,
    body: '{"__proto__": {"polluted": "yes-polluted"}, "kode_hc": "1", "deskripsi": "x"}',
    signedIn: true,
    http: 400,
    sent: 'yes-polluted',
  },
  {
    case: 'an empty JSON body',
    method: 'POST',
    path: ASK,
    headers: json,
    body: '',
    signedIn: true,
    http: 400,
    sent: 'application/json',
  },
  {
    case: 'a media type the server does not read',
    method: 'POST',
    path: ASK,
    headers: { 'Content-Type': 'application/x-secret-type' },
    body: 'x',
    signedIn: true,
    http: 415,
    sent: 'x-secret-type',
  },
  {
    case: 'JSON declared in another charset',
    method: 'POST',
    path: ASK,
    headers: { 'Content-Type': 'application/json; charset=ISO-8859-1' },
    body: '{"kode_hc": "1", "deskripsi": "caf\u00e9"}',
    signedIn: true,
    http: 415,
    sent: 'ISO-8859-1',
  },
  {
    case: 'a body beyond the coaching limit',
    method: 'POST',
    path: ASK,
    headers: json,
    body: JSON.stringify({ kode_hc: '1', deskripsi: 'long-text '.repeat(3000) }),
    signedIn: true,
    http: 413,
    sent: 'long-text',
  },
  { case: 'no token', method: 'GET', path: '/api/myteam', http: 401, sent: 'myteam' },
];

describeOnEachDatabase('one error shape', (database) => {
  let world: CoachingServer;
  let origin: string;
  beforeAll(async () => {
    world = await startCoachingServer(database);
    // Keeps just scheme, host and port, because the paths in the table already begin with /api.
    origin = new URL(world.server.apiUrl).origin;
  }, SERVER_START_MS);
  afterAll(() => world.server.close());

  it.each(REQUESTS)('answers $case with {status, message} and repeats none of it', async (request) => {
    const response = await fetch(`${origin}${request.path}`, {
      method: request.method,
      headers: {
        ...request.headers,
        ...(request.signedIn ? { Authorization: `Bearer ${world.officer}` } : {}),
      },
      body: request.body,
    });
    expect(response.status).toBe(request.http);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const text = await response.text();
    const body = JSON.parse(text) as unknown;
    // strictObject rebuilds the schema from its entries and rejects unknown keys, so an additional
    // field in the answer fails the test.
    expect(v.is(v.strictObject(errorBodySchema.entries), body), text).toBe(true);
    expect((body as { status: number }).status).toBe(request.http);
    // Both sides are lowercased, so an echo in different case is caught as well.
    expect(text.toLowerCase()).not.toContain(request.sent.toLowerCase());
    // FST_ is the prefix of Fastify's own error codes, which must not reach the client.
    expect(text).not.toContain('FST_');
  });

  it('reads a body declared as UTF-8, whichever way the charset is written', async () => {
    // The two spellings differ in the space, the quotes, the letter case and the hyphen.
    for (const contentType of ['application/json; charset=utf-8', 'application/json;charset="UTF8"']) {
      const response = await fetch(`${origin}${ASK}`, {
        method: 'POST',
        headers: { 'Content-Type': contentType, Authorization: `Bearer ${world.officer}` },
        body: JSON.stringify({ kode_hc: '1', deskripsi: 'Kapan cuti?' }),
      });
      expect(await response.json(), contentType).toEqual({ status: 201 });
    }
  });
});
