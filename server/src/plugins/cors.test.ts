/*
 * Sends a browser-style preflight for the login route and checks which origin the answer allows.
 * Each case starts a server with its own list, and app.inject delivers the request without a
 * network connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { startTestServer } from '../../test/test_server';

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
    // A listed origin is echoed back; in the other two cases the header must be missing
    // altogether, which reads as undefined. A browser then blocks the cross-origin call.
    expect(preflight.headers['access-control-allow-origin']).toBe(expected);
  });
});
