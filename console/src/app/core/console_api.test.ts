/*
 * Runs ConsoleApi over HTTP against a local server whose answers each test scripts. A call is
 * started without awaiting it, the server hands over the request it received, the test answers
 * that request, and only then is the call awaited; awaiting it sooner would wait for an answer
 * nobody has given. The server, the client and the sign-out count are new for each test, so no
 * token or count carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { todayAnswer } from '@kelora/rules/console/results';
import { startScriptedServer } from '../../test/scripted_server';
import type { ScriptedServer } from '../../test/scripted_server';
import { todayAnswer as todayBody } from '../../test/console_rows';
import { ConsoleApi } from './console_api';

let server: ScriptedServer;
let api: ConsoleApi;
let signedOut: number;

beforeEach(async () => {
  server = await startScriptedServer();
  signedOut = 0;
  api = new ConsoleApi(() => signedOut++, server.base);
});
afterEach(() => server.close());

const good = todayBody('2027-01-01', ['a']);

describe('ConsoleApi', () => {
  it.each([
    { name: 'a fitting answer', status: 200, body: good, decoded: true, message: '' },
    {
      name: 'a member missing',
      status: 200,
      body: { ...good, day: undefined },
      decoded: false,
      message: 'The server’s answer could not be read (at "day").',
    },
    {
      name: 'a member of the wrong type deep down',
      status: 200,
      body: { ...good, flagged: [{ ...good.flagged[0], id_tbl: 'secret-value' }] },
      decoded: false,
      message: 'The server’s answer could not be read (at "flagged.0.id_tbl").',
    },
    {
      name: 'a member the contract does not name',
      status: 200,
      body: { ...good, extra: 1 },
      decoded: false,
      message: 'The server’s answer could not be read (at "extra").',
    },
    {
      name: 'a refusal',
      status: 409,
      body: { status: 409, message: 'Taken' },
      decoded: false,
      message: 'Taken',
    },
    {
      name: 'a failure without JSON',
      status: 502,
      body: undefined,
      decoded: false,
      message: 'The server answered 502.',
    },
  ])('reads $name', async ({ status, body, decoded, message }) => {
    // The schema is the one for the body in `good`, so each altered copy fails on exactly the
    // member that was changed.
    const answer = api.get('/today', todayAnswer);
    (await server.take()).answer(status, body);
    const read = await answer;
    expect(read.status).toBe(status);
    expect(read.body !== undefined).toBe(decoded);
    // Only the start is compared, because a misfit message goes on with advice to reload. For the
    // fitting answer the expected text is empty and matches anything, so the `decoded` check
    // carries that row.
    expect(read.message.startsWith(message)).toBe(true);
    expect(read.message).not.toContain('secret-value');
  });

  it('sends the CSRF token on writes only, and reports a 401 as the end of the session', async () => {
    // The token is set before the read, so its absence from the GET's headers comes from the
    // method and not from a missing token.
    api.useCsrfToken('token-1');
    const read = api.get('/today', todayAnswer);
    const readRequest = await server.take();
    readRequest.answer(401, { status: 401, message: 'Log in again' });
    expect((await read).message).toBe('Log in again');
    expect(signedOut).toBe(1);

    const write = api.post('/logout', todayAnswer, {});
    const writeRequest = await server.take();
    writeRequest.answer(200, good);
    await write;
    expect(writeRequest.method).toBe('POST');
    expect(writeRequest.headers['x-csrf-token']).toBe('token-1');
    expect(readRequest.headers['x-csrf-token']).toBeUndefined();
  });
});
