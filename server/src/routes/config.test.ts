import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, startTestServer } from '../../test/test_server';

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
      documentBaseUrl: `${origin}/documents/`,
      photoBaseUrl: `${origin}/images`,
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
