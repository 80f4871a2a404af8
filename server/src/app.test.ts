import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { TestServer } from './test_server';
import { TEST_PASSWORD, call, logIn, startTestServer } from './test_server';
import { oneScreening } from './upload_fixtures';

describe('config.json', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({ publicUrl: 'https://kelora.example.org/' });
  });
  afterEach(() => server.close());

  it.each<{ case: string; host: string; origin: string }>([
    { case: 'a host name with port', host: 'localhost:8080', origin: 'http://localhost:8080' },
    { case: 'an address', host: '192.168.1.20:4319', origin: 'http://192.168.1.20:4319' },
    { case: 'an IPv6 address', host: '[::1]:8080', origin: 'http://[::1]:8080' },
    { case: 'a host with a path in it', host: 'evil.test/x', origin: 'https://kelora.example.org' },
    { case: 'a host with a quote', host: 'a"b', origin: 'https://kelora.example.org' },
  ])('points at the server itself for $case', async ({ host, origin }) => {
    const response = await server.app.inject({ method: 'GET', url: '/config.json', headers: { host } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.json()).toEqual({
      baseUrl: `${origin}/api/`,
      documentBaseUrl: `${origin}/files/`,
      photoBaseUrl: `${origin}/files/`,
      workerPhotoUrl: `${origin}/worker-photo.png`,
    });
  });

  it('takes protocol and host from a trusted proxy', async () => {
    const proxied = await startTestServer({ trustProxy: true });
    try {
      const response = await proxied.app.inject({
        method: 'GET',
        url: '/config.json',
        headers: {
          host: '127.0.0.1:8080',
          'x-forwarded-proto': 'https',
          'x-forwarded-host': 'kelora.example.org',
        },
      });
      expect(response.json().baseUrl).toBe('https://kelora.example.org/api/');
    } finally {
      await proxied.close();
    }
  });

  it('follows the API prefix setting', async () => {
    const other = await startTestServer({ apiPrefix: '/kelora/v1/' });
    try {
      const config = (await other.app.inject({ method: 'GET', url: '/config.json' })).json();
      expect(config.baseUrl).toMatch(/\/kelora\/v1\/$/);
      const login = await other.app.inject({
        method: 'PUT',
        url: '/kelora/v1/index.php/login/authm',
        payload: { username: 'demo', password: TEST_PASSWORD },
      });
      expect(login.json()).toMatchObject({ status: 200 });
    } finally {
      await other.close();
    }
  });
});

describe('the built app', () => {
  let appDir: string;
  let server: TestServer;
  beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kelora-app-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kelora</title>');
    writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("install", () => {});');
    writeFileSync(join(appDir, 'assets', 'index-Ab12Cd34.js'), 'console.log(1);');
    writeFileSync(join(appDir, 'config.json'), '{"baseUrl":"http://wrong/"}');
    server = await startTestServer({ appDir });
  });
  afterEach(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each<{ url: string; type: RegExp; cache: string }>([
    { url: '/', type: /text\/html/, cache: 'no-cache' },
    { url: '/index.html', type: /text\/html/, cache: 'no-cache' },
    { url: '/sw.js', type: /javascript/, cache: 'no-cache' },
    { url: '/assets/index-Ab12Cd34.js', type: /javascript/, cache: 'public, max-age=31536000, immutable' },
  ])('serves $url with cache header $cache', async ({ url, type, cache }) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('answers config.json itself rather than a file of the built app', async () => {
    const response = await server.app.inject({
      method: 'GET',
      url: '/config.json',
      headers: { host: 'h:1' },
    });
    expect(response.json().baseUrl).toBe('http://h:1/api/');
  });

  it('answers 404 for a file that is not there', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/assets/missing.js' })).statusCode).toBe(404);
  });
});

describe('cross-origin calls', () => {
  let server: TestServer;
  afterEach(() => server.close());

  it.each<{ case: string; allowed: string[]; origin: string; expected: string | undefined }>([
    {
      case: 'a listed origin',
      allowed: ['http://localhost:5173'],
      origin: 'http://localhost:5173',
      expected: 'http://localhost:5173',
    },
    {
      case: 'an unlisted origin',
      allowed: ['http://localhost:5173'],
      origin: 'http://evil.test',
      expected: undefined,
    },
    {
      case: 'any origin with an empty list',
      allowed: [],
      origin: 'http://localhost:5173',
      expected: undefined,
    },
  ])('allows $case only when listed', async ({ allowed, origin, expected }) => {
    server = await startTestServer({ corsOrigins: allowed });
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/index.php/login/authm',
      headers: {
        origin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(expected);
  });
});

describe('body size', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  it('refuses a login body over the small limit with 413', async () => {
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
    const server = await startTestServer({
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    try {
      await call(server, 'PUT', 'index.php/login/authm', { username: 'demo', password: 'wrong-secret-42' });
      const token = await logIn(server);
      await call(server, 'POST', 'index.php/sendassessment', oneScreening(), token);
      await call(server, 'POST', 'index.php/sendassessment', { broken: true }, token);
      await call(server, 'POST', 'index.php/sendassessment', '{not json', token);
      const log = lines.join('\n');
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
    expect(login.json()).toMatchObject({
      status: 200,
      pertanyaan: expect.arrayContaining([expect.anything()]),
    });
    await app.close();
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
      await expect(
        buildServer({ dataDir: dir, demoPassword: 'pw', questionnaireFile: file }),
      ).rejects.toThrow(/0\.pertanyaan/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
