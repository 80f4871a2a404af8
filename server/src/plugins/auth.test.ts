/*
 * Checks over HTTP that uploads and the worker photo need a live bearer token, that a token ends
 * after its configured days, and that the photo is served once its file exists. Each test gets a
 * server of its own, with a clock it can move and a database and data folder it can look into
 * directly.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';

const DAY = 24 * 60 * 60 * 1000;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('bearer tokens', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ sessionDays: 7 });
  });
  afterEach(() => server.close());

  const endpoints = [
    { method: 'POST', path: 'index.php/sendassessment', body: oneScreening() },
    { method: 'GET', path: 'assets/foto/workers.png', body: undefined },
  ];

  // Each case derives its token from a good one. The unknown token differs in its last character
  // only: a final "A" becomes "B", anything else becomes "A", so it can never equal the good one.
  it.each<{ case: string; token: (good: string) => string | undefined }>([
    { case: 'no Authorization header', token: () => undefined },
    { case: 'an empty bearer token', token: () => '' },
    { case: 'an unknown token', token: (good) => `${good.slice(0, -1)}${good.endsWith('A') ? 'B' : 'A'}` },
  ])('answers 401 to $case', async ({ token }) => {
    const good = await logIn(server);
    for (const { method, path, body } of endpoints) {
      const answer = await call(server, method, path, body, token(good));
      expect(answer.status, path).toBe(401);
      expect(answer.body).toEqual({ status: 401, message: expect.any(String) });
    }
    // The upload sent above is well formed, so an empty table shows that the 401 came before
    // anything was stored.
    expect(server.sqlite.prepare('SELECT count(*) FROM screenings').pluck().get()).toBe(0);
  });

  it('honours a token until its lifetime in days has passed', async () => {
    const token = await logIn(server);
    // One second before the seven days are over the token still works; one more second reaches
    // exactly seven days, and it is refused.
    server.advance(7 * DAY - 1000);
    expect((await call(server, 'POST', 'index.php/sendassessment', oneScreening(1), token)).status).toBe(200);
    server.advance(1000);
    const expired = await call(server, 'POST', 'index.php/sendassessment', oneScreening(2), token);
    expect(expired.status).toBe(401);
    // A new login opens a new session.
    const fresh = await logIn(server);
    expect((await call(server, 'POST', 'index.php/sendassessment', oneScreening(2), fresh)).status).toBe(200);
  });

  it('keeps only a hash of the token', async () => {
    const token = await logIn(server);
    const stored = server.sqlite.prepare('SELECT token_hash FROM sessions').pluck().all() as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toBe(token);
    // Also rules out a stored value that merely wraps the token in other text.
    expect(stored[0]).not.toContain(token);
  });
});

describe('worker photo', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('answers 404 while no photo is configured, and the photo once it is', async () => {
    const token = await logIn(server);
    expect((await call(server, 'GET', 'assets/foto/workers.png', undefined, token)).status).toBe(404);

    // Written while the server is running: the photo must be found without a restart.
    writeFileSync(join(server.dataDir, 'workers.png'), PNG);
    const response = await fetch(`${server.apiUrl}assets/foto/workers.png`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG);
  });
});
