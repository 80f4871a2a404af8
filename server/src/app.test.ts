/*
 * These tests build the whole server and drive it through requests, checking behaviour that
 * depends on how its parts are wired: the body limit, the log, who owns the database, failure at
 * start and which client address is believed. Most use the startTestServer helper; the database
 * and start-up tests call buildServer directly because they choose its options themselves. Each
 * test closes what it opened, or expects the start to fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { TestServer } from '../test/test_server';
import { TEST_PASSWORD, call, logIn, startTestServer } from '../test/test_server';
import { oneScreening } from '@kelora/test-support/upload_fixtures';

describe('body size', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('refuses a login body over the small limit with 413', async () => {
    // The password alone is 70 * 1024 = 71,680 characters, above the server's general limit of 64
    // * 1024 = 65,536 bytes.
    const answer = await call(server, 'PUT', 'index.php/login/authm', {
      username: 'demo',
      password: 'x'.repeat(70 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ status: 413, message: expect.any(String) });
  });
});

describe('the log', () => {
  it('never holds a password or a token', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so a secret logged at any lower level would be captured
    // too.
    const server = await startTestServer({
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    try {
      await call(server, 'PUT', 'index.php/login/authm', { username: 'demo', password: 'wrong-secret-42' });
      const token = await logIn(server);
      await call(server, 'POST', 'index.php/sendassessment', oneScreening(), token);
      // A refused body and unparseable JSON take the error paths, where a logger could easily
      // quote the input.
      await call(server, 'POST', 'index.php/sendassessment', { broken: true }, token);
      await call(server, 'POST', 'index.php/sendassessment', '{not json', token);
      const log = lines.join('\n');
      // Proves that the log was captured; on an empty log the absence checks below would pass
      // without testing anything.
      expect(log).toContain('upload stored');
      for (const secret of [TEST_PASSWORD, 'wrong-secret-42', token, 'Budi Santoso']) {
        expect(log).not.toContain(secret);
      }
    } finally {
      await server.close();
    }
  });
});

describe('an open database handed in', () => {
  it('gets its schema, the demo officer and the questionnaire, and stays open after close', async () => {
    const db = new Database(':memory:');
    const app = await buildServer({ database: db, demoPassword: 'in-memory-pw' });
    const login = await app.inject({
      method: 'PUT',
      url: '/api/index.php/login/authm',
      payload: { username: 'demo', password: 'in-memory-pw' },
    });
    // The arrayContaining matcher with one anything() needs at least one question, so an empty
    // questionnaire fails.
    expect(login.json()).toMatchObject({
      status: 200,
      pertanyaan: expect.arrayContaining([expect.anything()]),
    });
    await app.close();
    // The server closes only a database it opened itself; one passed in options.database remains
    // the caller's to close.
    expect(db.open).toBe(true);
    db.close();
  });
});

describe('start-up', () => {
  it('refuses to start on a broken questionnaire file, naming the fault', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelora-start-'));
    try {
      const file = join(dir, 'broken.json');
      writeFileSync(file, JSON.stringify([{ kdsoal: 'S1', nosoal: 1 }]));
      // The row has kdsoal and nosoal but no pertanyaan. The questionnaire is read after the
      // database is opened, so buildServer closes the database before it rethrows, and the folder
      // can then be removed.
      await expect(
        buildServer({ dataDir: dir, demoPassword: 'pw', questionnaireFile: file }),
      ).rejects.toThrow(/Question 1 \(S1\) lacks its field "pertanyaan"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the client address behind a proxy', () => {
  it.each<{ case: string; trustProxy: string[] | undefined; secondAttempt: number }>([
    { case: 'no proxy is listed', trustProxy: undefined, secondAttempt: 429 },
    { case: 'another proxy is listed', trustProxy: ['10.9.9.9'], secondAttempt: 429 },
    { case: 'the peer is a listed proxy', trustProxy: ['127.0.0.1'], secondAttempt: 401 },
    { case: 'the peer is in a listed range', trustProxy: ['127.0.0.0/8'], secondAttempt: 401 },
  ])('believes X-Forwarded-For only when $case', async ({ trustProxy, secondAttempt }) => {
    const server = await startTestServer({ trustProxy, loginLimit: { maxFailures: 1, windowMs: 60_000 } });
    try {
      const attempt = async (client: string) => {
        const response = await server.app.inject({
          method: 'PUT',
          url: '/api/index.php/login/authm',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': client },
          payload: { username: 'demo', password: 'guess' },
        });
        return response.statusCode === 429 ? 429 : response.json().status;
      };
      expect(await attempt('10.0.0.1')).toBe(401);
      expect(await attempt('10.0.0.2')).toBe(secondAttempt);
    } finally {
      await server.close();
    }
  });
});
