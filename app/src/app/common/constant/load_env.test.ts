/*
 * Tests the reading of config.json at two levels: parseEnv on plain values, and loadEnv against a
 * small HTTP server on the loopback address. The server picks its answer by request path, so each
 * row of the second table needs only a path and the exact result expected for it. Failures must
 * come back as results with a problem text, not as exceptions.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadEnv, parseEnv } from './load_env';

const good = {
  baseUrl: 'https://kelora.example/api/',
  documentBaseUrl: 'https://docs.kelora.example/',
  photoBaseUrl: 'https://photos.kelora.example/',
  workerPhotoUrl: 'https://kelora.example/api/assets/foto/workers.png',
};

describe('parseEnv', () => {
  // Each row spoils one field of the good settings, so the problem text can only come from that
  // field.
  it.each<{ name: string; value: unknown; problem: RegExp }>([
    {
      name: 'baseUrl without "/"',
      value: { ...good, baseUrl: 'https://kelora.example/api' },
      problem: /end with "\/"/,
    },
    { name: 'baseUrl not an address', value: { ...good, baseUrl: 'kelora/' }, problem: /full address/ },
    {
      name: 'a missing field',
      value: { ...good, workerPhotoUrl: undefined },
      problem: /workerPhotoUrl is missing/,
    },
    {
      name: 'an empty field',
      value: { ...good, photoBaseUrl: '' },
      problem: /photoBaseUrl must not be empty/,
    },
    { name: 'a number', value: { ...good, documentBaseUrl: 5 }, problem: /documentBaseUrl must be text/ },
  ])('refuses $name', ({ value, problem }) => {
    const result = parseEnv(value);
    expect(result.ok).toBe(false);
    // The condition is there for the type checker, since expect does not narrow the union; an
    // accepted value would give an empty text, which matches none of the patterns.
    expect(result.ok ? '' : result.problem).toMatch(problem);
  });

  it('accepts the four addresses and keeps only them', () => {
    // The unknown key is dropped silently and not reported as a problem.
    expect(parseEnv({ ...good, extra: 1 })).toEqual({ ok: true, env: good });
  });
});

describe('loadEnv over HTTP', () => {
  const answers: Record<string, { status: number; body: string }> = {
    '/good/config.json': { status: 200, body: JSON.stringify(good) },
    '/broken/config.json': { status: 200, body: '{"baseUrl":' },
    '/text/config.json': { status: 200, body: '"hello"' },
  };
  const server = createServer((request, response) => {
    // A path outside the table gets 404, which is how the missing file is played.
    const answer = answers[request.url ?? ''] ?? { status: 404, body: 'Not Found' };
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
  // The table below is built before beforeAll runs, so it holds paths only and the origin is
  // joined inside each test.
  let origin = '';

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each<{ path: string; result: unknown }>([
    { path: '/good/config.json', result: { ok: true, env: good, text: JSON.stringify(good) } },
    {
      path: '/missing/config.json',
      result: { ok: false, problem: 'config.json could not be loaded (HTTP 404)' },
    },
    { path: '/broken/config.json', result: { ok: false, problem: 'config.json is not valid JSON' } },
    { path: '/text/config.json', result: { ok: false, problem: 'config.json must hold one JSON object' } },
  ])('$path', async ({ path, result }) => {
    expect(await loadEnv(origin + path)).toEqual(result);
  });

  it('reports an unreachable server without throwing', async () => {
    // Port 1 is on fetch's list of blocked ports, so the call rejects instead of returning a
    // status. The pattern leaves the reason in brackets open, as its wording comes from the
    // runtime.
    const result = await loadEnv('http://127.0.0.1:1/config.json');
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.problem).toMatch(/^config.json could not be loaded \(/);
  });
});
