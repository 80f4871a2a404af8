/*
 * Asks a test server for config.json through inject and checks that the addresses in the answer
 * follow the settings, not the request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, startTestServer } from '../../test/test_server';

describe('config.json', () => {
  let server: TestServer;
  beforeEach(async () => {
    // The slash at the end is deliberate: publicOrigin strips it, so the expected baseUrl has one
    // slash before "api", not two.
    server = await startTestServer({ publicUrl: 'https://kelora.example.org/' });
  });
  afterEach(() => server.close());

  it.each<{ case: string; host: string }>([
    { case: 'the public host itself', host: 'kelora.example.org' },
    { case: 'a local address', host: '192.168.1.20:4319' },
    { case: 'another host name', host: 'evil.test' },
    { case: 'a host with a path in it', host: 'evil.test/x' },
    { case: 'a host with a quote', host: 'a"b' },
  ])('points at the public address, whatever the Host header ($case)', async ({ host }) => {
    const response = await server.app.inject({ method: 'GET', url: '/config.json', headers: { host } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    const origin = 'https://kelora.example.org';
    expect(response.json()).toEqual({
      baseUrl: `${origin}/api/`,
      documentBaseUrl: `${origin}/documents/`,
      photoBaseUrl: `${origin}/images`,
      workerPhotoUrl: `${origin}/worker-photo.png`,
      traceUpload: true,
    });
  });

  it('follows the API prefix setting', async () => {
    // The config is built once, when the routes register, so another prefix needs a server of its
    // own.
    const other = await startTestServer({ apiPrefix: '/kelora/v1/' });
    try {
      const config = (await other.app.inject({ method: 'GET', url: '/config.json' })).json();
      // deploymentConfig adds a slash after the prefix, so this match fails on "/kelora/v1//": the
      // setting's own last slash must be gone by then.
      expect(config.baseUrl).toMatch(/\/kelora\/v1\/$/);
      // A login under the new prefix shows that the API itself moved, not just the advertised
      // address.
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
