import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from '../questionnaire';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, startTestServer } from '../../test/test_server';

const LOGIN = 'index.php/login/authm';

describe('login', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ loginLimit: { maxFailures: 3, windowMs: 15 * 60 * 1000 } });
  });
  afterEach(() => server.close());

  it('answers a good login with the session, the officer and the questionnaire as the device stores it', async () => {
    const answer = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body).toMatchObject({
      status: 200,
      user: { id: 'MQ==', username: 'demo', name: 'Demo Officer', token: null, kdspk: 'SPK-001' },
      token_type: 'Bearer',
      expires_in: 7,
    });
    expect(Buffer.from((body.user as { id: string }).id, 'base64').toString('utf8')).toBe('1');
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const questions = body.pertanyaan as Record<string, unknown>[];
    expect(questions).toHaveLength(readQuestionnaireFile(DEFAULT_QUESTIONNAIRE).length);
    for (const question of questions) {
      expect(typeof question.nosoal).toBe('number');
      expect(typeof question.pilihan_isian).toBe('string');
      expect(Array.isArray(JSON.parse(question.pilihan_isian as string))).toBe(true);
      expect(question.rumus === null || Array.isArray(JSON.parse(question.rumus as string))).toBe(true);
    }
    expect(questions.map((q) => q.nosoal)).toEqual(questions.map((_q, i) => i + 1));
  });

  it('gives each login its own token', async () => {
    const first = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    const second = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect((first.body as { access_token: string }).access_token).not.toBe(
      (second.body as { access_token: string }).access_token,
    );
  });

  it.each<{ case: string; username: string; password: string }>([
    { case: 'wrong password', username: 'demo', password: 'nope' },
    { case: 'password with a trailing blank', username: 'demo', password: `${TEST_PASSWORD} ` },
    { case: 'unknown user', username: 'nobody', password: TEST_PASSWORD },
    { case: 'user name in other case', username: 'DEMO', password: TEST_PASSWORD },
    { case: 'empty fields', username: '', password: '' },
  ])('refuses $case with HTTP 200 and status 401', async ({ username, password }) => {
    const answer = await call(server, 'PUT', LOGIN, { username, password });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 401, message: expect.any(String) });
  });

  it.each<{ case: string; body: unknown }>([
    { case: 'not JSON', body: 'username=demo' },
    { case: 'a list', body: [] },
    { case: 'missing password', body: { username: 'demo' } },
    { case: 'a number as password', body: { username: 'demo', password: 1234 } },
  ])('answers 400 to a body that is $case', async ({ body }) => {
    const answer = await call(server, 'PUT', LOGIN, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ status: 400, message: expect.any(String) });
  });

  it('refuses a user name after too many failures, also with the right password, until the window passes', async () => {
    for (let i = 0; i < 3; i++) {
      expect((await call(server, 'PUT', LOGIN, { username: 'demo', password: 'guess' })).body).toMatchObject({
        status: 401,
      });
    }
    const blocked = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ status: 429, message: expect.stringContaining('Too many') });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

    server.advance(15 * 60 * 1000 + 1);
    const again = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect(again.body).toMatchObject({ status: 200 });
  });

  it('limits an address that tries many user names', async () => {
    const attempt = (username: string, remoteAddress: string) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/${LOGIN}`,
        remoteAddress,
        payload: { username, password: 'guess' },
      });
    for (const name of ['a', 'b', 'c'])
      expect((await attempt(name, '10.0.0.7')).json()).toMatchObject({ status: 401 });
    expect((await attempt('d', '10.0.0.7')).statusCode).toBe(429);
    // Another address and the user names themselves are not held back by it.
    expect((await attempt('d', '10.0.0.8')).json()).toMatchObject({ status: 401 });
  });
});
