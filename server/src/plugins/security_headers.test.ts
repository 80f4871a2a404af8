/*
 * Tests the security headers on answers of a real server built in memory, without opening a port.
 * The public URL given to `serverAt` is what varies: it decides the addresses in the policy and
 * whether https is demanded. `directives` takes a policy apart so that a test can compare it by
 * directive instead of by its exact text. Servers are collected in `opened` and closed after each
 * test.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { applyPagePolicy, consolePagePolicy } from './security_headers';

/**
 * Emptied by `splice(0)` on closing, so each test starts with no app of an earlier one.
 */
const opened: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/**
 * Builds a server that differs from the others only in its public URL and registers it for
 * closing.
 */
async function serverAt(publicUrl: string) {
  const app = await buildServer({
    database: new Database(':memory:'),
    logger: false,
    publicUrl,
    demoPassword: 'headers test password',
    demoExpertPassword: 'headers expert password',
  });
  opened.push(app);
  return app;
}

/** A policy as directive → sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // A missing header counts as an empty policy, so the comparison fails with a readable difference
  // instead of throwing.
  return Object.fromEntries(
    (policy ?? '').split(';').map((directive) => {
      // Trimming removes the space left after each `;`. `script-src 'self' 'wasm-unsafe-eval'`
      // then gives the name `script-src` and two sources.
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name!, values];
    }),
  );
}

describe('the security headers', () => {
  it("give the app's pages a policy built from config.json's addresses", async () => {
    // The hook covers every answer, JSON included, so config.json can stand in for a page and no
    // built app is needed.
    const answer = await (await serverAt('https://kelora.example.org/')).inject({ url: '/config.json' });
    const policy = directives(answer.headers['content-security-policy'] as string);
    // Compares the whole policy, so an added directive fails too. The API and the documents share
    // one origin, which `connect-src` must list once.
    expect(policy).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'worker-src': ["'self'"],
      'connect-src': ["'self'", 'https://kelora.example.org'],
      'img-src': ["'self'", 'https://kelora.example.org'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'frame-src': ['https://www.youtube-nocookie.com'],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(answer.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(answer.headers['permissions-policy']).toContain('camera=()');
    expect(answer.headers['permissions-policy']).toContain(
      'fullscreen=(self "https://www.youtube-nocookie.com")',
    );
  });

  it.each<{ publicUrl: string; hsts: boolean }>([
    { publicUrl: 'https://kelora.example.org/', hsts: true },
    { publicUrl: 'http://192.168.1.20:8080/', hsts: false },
  ])('ask for https only when the public URL is https: $publicUrl', async ({ publicUrl, hsts }) => {
    const answer = await (await serverAt(publicUrl)).inject({ url: '/api/expert' });
    // No token is sent, so this is an error answer, which shows that failures carry the headers as
    // well.
    expect(answer.statusCode).toBe(401);
    expect('strict-transport-security' in answer.headers).toBe(hsts);
  });

  it.each<{ case: string; url: string; policy: string }>([
    { case: 'the API description page', url: '/api/openapi.html', policy: "default-src 'none'" },
    { case: 'an SVG icon', url: '/images/askhc/payroll.svg', policy: 'sandbox' },
  ])('leave $case its own stricter policy', async ({ url, policy }) => {
    const answer = await (await serverAt('http://127.0.0.1:8080/')).inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-security-policy']).toContain(policy);
    // This source belongs to the app's policy, so its absence shows that nothing of it was mixed
    // in.
    expect(answer.headers['content-security-policy']).not.toContain('wasm-unsafe-eval');
  });

  it('give a scope that asks for it the console policy, which allows no frames', async () => {
    const app = await serverAt('http://127.0.0.1:8080/');
    const policy = consolePagePolicy({
      baseUrl: 'http://127.0.0.1:8080/api/',
      documentBaseUrl: 'http://127.0.0.1:8080/documents/',
      photoBaseUrl: 'http://127.0.0.1:8080/images',
      workerPhotoUrl: 'http://127.0.0.1:8080/worker-photo.png',
    });
    await app.register(async (scope) => {
      // Hooks of the root run before those of a child scope. The app's policy is therefore already
      // set when this hook runs, and it works because it overwrites without asking.
      scope.addHook('onSend', applyPagePolicy(policy));
      scope.get('/console/', async () => 'console');
    });
    const answer = await app.inject({ url: '/console/' });
    expect(directives(answer.headers['content-security-policy'] as string)['frame-src']).toEqual(["'none'"]);
    // With no frames the player's features are closed to the page itself too, except `fullscreen`,
    // which stays open to `self`.
    expect(answer.headers['permissions-policy']).toContain('autoplay=()');
    expect(answer.headers['permissions-policy']).not.toContain('youtube');
  });
});
