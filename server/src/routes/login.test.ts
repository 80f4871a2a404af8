/*
 * Runs the login endpoint against a fresh test server per test: the shape of a good answer, the
 * two kinds of refusal, and the limits on failed logins. The first tests go through call; the
 * limit tests use attempt and statusOf, which let them choose the client address. Time passes only
 * by server.advance, so the windows are crossed without waiting. The small numbers in LIMIT make
 * each threshold reachable on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from '../questionnaire/questionnaire';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, startTestServer } from '../../test/test_server';

const LOGIN = 'index.php/login/authm';
const WINDOW_MS = 15 * 60 * 1000;
/**
 * The thresholds rise from one user name at one address (3), through one address over all names
 * (5), to one name over all addresses (8). That order lets a test reach one limit without touching
 * the next: three failures for one name leave the address limit open.
 */
const LIMIT = {
  maxFailures: 3,
  windowMs: WINDOW_MS,
  addressMaxFailures: 5,
  userMaxFailures: 8,
  userWindowMs: 60_000,
};

describe('login', () => {
  let server: TestServer;
  // A new server for each test starts with no counted failures; otherwise one test's wrong logins
  // would block the next.
  beforeEach(async () => {
    server = await startTestServer({ loginLimit: LIMIT });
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
    // The id is the officer's id in base64, so 'MQ==' has to decode to '1'.
    expect(Buffer.from((body.user as { id: string }).id, 'base64').toString('utf8')).toBe('1');
    // 43 base64url characters without padding are what 32 bytes encode to: 256 bits at 6 bits a
    // character, rounded up.
    expect(body.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const questions = body.pertanyaan as Record<string, unknown>[];
    expect(questions).toHaveLength(readQuestionnaireFile(DEFAULT_QUESTIONNAIRE).length);
    for (const question of questions) {
      expect(typeof question.nosoal).toBe('number');
      expect(typeof question.pilihan_isian).toBe('string');
      // The choices and the formula travel as JSON text inside the JSON answer, so each is parsed
      // a second time here. Only the formula may be null.
      expect(Array.isArray(JSON.parse(question.pilihan_isian as string))).toBe(true);
      expect(question.rumus === null || Array.isArray(JSON.parse(question.rumus as string))).toBe(true);
    }
    // The question numbers must run 1, 2, 3 and so on in the order of the list, with no gap or
    // repeat.
    expect(questions.map((q) => q.nosoal)).toEqual(questions.map((_q, i) => i + 1));
  });

  it('gives each login its own token', async () => {
    const first = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    const second = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect((first.body as { access_token: string }).access_token).not.toBe(
      (second.body as { access_token: string }).access_token,
    );
  });

  // All five cases expect the same shape with status 401, so the answer does not tell an unknown
  // name from a wrong password. The trailing blank and the capitals show that neither field is
  // trimmed or case-folded.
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

  // Unlike a wrong password, a malformed body is refused by the HTTP code itself, and the body
  // repeats the 400.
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
    // Three failures have used up the limit, so even the right password is turned away until the
    // window ends.
    const blocked = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect(blocked.status).toBe(429);
    expect(blocked.body).toMatchObject({ status: 429, message: expect.stringContaining('Too many') });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);

    // One millisecond past the 15-minute window, so the test does not depend on how the exact
    // boundary is treated.
    server.advance(15 * 60 * 1000 + 1);
    const again = await call(server, 'PUT', LOGIN, { username: 'demo', password: TEST_PASSWORD });
    expect(again.body).toMatchObject({ status: 200 });
  });

  // inject lets the test set remoteAddress, which the handler reads as request.ip.
  const attempt = (username: string, remoteAddress: string, password = 'guess') =>
    server.app.inject({
      method: 'PUT',
      url: `/api/${LOGIN}`,
      remoteAddress,
      payload: { username, password },
    });
  // Gives one number for either style of answer: 429 comes as the HTTP code, while a wrong
  // password is HTTP 200 with 401 in the body.
  const statusOf = async (answer: ReturnType<typeof attempt>) => {
    const response = await answer;
    return response.statusCode === 429 ? 429 : (response.json() as { status: number }).status;
  };

  // Of 200 simultaneous guesses exactly 3 may reach the password check and 197 must get 429. This
  // holds only if an attempt is counted when it begins; counting after the check would let many
  // through before the first failure is recorded.
  it('checks no more passwords than the limit when wrong logins arrive all at once', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 200 }, () => statusOf(attempt('demo', '10.0.0.7'))),
    );
    expect(statuses.filter((status) => status === 401)).toHaveLength(LIMIT.maxFailures);
    expect(statuses.filter((status) => status === 429)).toHaveLength(200 - LIMIT.maxFailures);
  });

  // Two failures, a good login, then one more failure make three, so the last login gets 429. If
  // success reset the count, it would stand at one and the last login would pass.
  it('lets a good login clear only its own attempt, not the failures before it', async () => {
    for (let i = 0; i < 2; i++) expect(await statusOf(attempt('demo', '10.0.0.7'))).toBe(401);
    expect(await statusOf(attempt('demo', '10.0.0.7', TEST_PASSWORD))).toBe(200);
    expect(await statusOf(attempt('demo', '10.0.0.7'))).toBe(401);
    expect(await statusOf(attempt('demo', '10.0.0.7', TEST_PASSWORD))).toBe(429);
  });

  const addresses = (count: number) => Array.from({ length: count }, (_v, i) => `10.0.1.${i + 1}`);

  // Each case first produces its failures, then probes with the right password, so 429 can only
  // come from a limit. Seven failures from seven addresses stay below the user-wide 8 and the
  // probe passes; the eighth makes it fail.
  it.each<{
    case: string;
    failures: { username: string; address: string }[];
    probe: { username: string; address: string };
    expected: 200 | 401 | 429;
  }>([
    {
      case: 'the officer from their own address after others failed for them from many addresses',
      failures: addresses(LIMIT.userMaxFailures - 1).map((address) => ({ username: 'demo', address })),
      probe: { username: 'demo', address: '10.0.0.99' },
      expected: 200,
    },
    {
      case: 'the officer from another address after one address reached its limit for them',
      failures: Array.from({ length: LIMIT.maxFailures }, () => ({ username: 'demo', address: '10.0.0.7' })),
      probe: { username: 'demo', address: '10.0.0.8' },
      expected: 200,
    },
    {
      case: 'the officer from the address that reached its limit for them',
      failures: Array.from({ length: LIMIT.maxFailures }, () => ({ username: 'demo', address: '10.0.0.7' })),
      probe: { username: 'demo', address: '10.0.0.7' },
      expected: 429,
    },
    {
      case: 'another user name from an address that tried many',
      failures: ['a', 'b', 'c', 'd', 'e'].map((username) => ({ username, address: '10.0.0.7' })),
      probe: { username: 'demo', address: '10.0.0.7' },
      expected: 429,
    },
    {
      case: 'the officer once the user-wide threshold is reached from many addresses',
      failures: addresses(LIMIT.userMaxFailures).map((address) => ({ username: 'demo', address })),
      probe: { username: 'demo', address: '10.0.0.99' },
      expected: 429,
    },
  ])('answers $expected to $case', async ({ failures, probe, expected }) => {
    // Checking each 401 proves that the setup itself was not cut short by a limit.
    for (const { username, address } of failures)
      expect(await statusOf(attempt(username, address))).toBe(401);
    expect(await statusOf(attempt(probe.username, probe.address, TEST_PASSWORD))).toBe(expected);
  });

  it('locks a user name across addresses only briefly', async () => {
    for (const address of addresses(LIMIT.userMaxFailures)) await attempt('demo', address);
    const blocked = await attempt('demo', '10.0.0.99', TEST_PASSWORD);
    // The user-wide lock follows the 60-second window and not the 15-minute one, so the wait is at
    // most 60 seconds.
    expect(Number(blocked.headers['retry-after'])).toBeLessThanOrEqual(60);
    server.advance(LIMIT.userWindowMs + 1);
    expect(await statusOf(attempt('demo', '10.0.0.99', TEST_PASSWORD))).toBe(200);
  });
});
