/*
 * Exercises HiConnect against a scripted HTTP server: how requests are built, what a 401 does to
 * the session, how bodies are decoded, how transport failures look, and how long each verb waits.
 * A test scripts the server's answer through the shared `session`, makes a client, calls it, then
 * checks the returned response, the requests the server recorded and the open "Session" dialogs.
 * The client copies its base URL when it is initialised, so a test that needs another address sets
 * `EnvValue.production` before `makeClient()`.
 */
import { EnvValue } from '@common/constant/env';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { HiConnect, JsonText } from './hi_connect';
import type { HiResponse } from './hi_connect';
import { jsonAnswer, refusingBaseUrl } from '@test/http/scripted_server';
import { envFor, setUpScriptedSession } from '@test/http/session_fixture';

const session = setUpScriptedSession();

/**
 * Goes through the registry because the client needs its `onInit`: that installs the header
 * modifier and copies the base URL. A client that was only constructed would have an empty base
 * URL and send nothing.
 */
const makeClient = (): HiConnect => registry.put(new HiConnect());
const sessionAlerts = () => dialogs.openDialogs().filter((d) => d.title === 'Session');

/**
 * Tells the two kinds of "nothing" apart: a failed transport still gives a response object,
 * without status and with a null body, while `undefined` means a 401 ended the session.
 */
function expectNoAnswer(response: HiResponse | undefined): void {
  expect(response).toBeDefined();
  expect(response!.status).toBeUndefined();
  expect(response!.body).toBeNull();
}

type Call = (client: HiConnect) => Promise<HiResponse | undefined>;
/**
 * "POST text" takes the same `hiPost` path as "POST"; only the body skips `JSON.stringify`.
 * Listing both keeps the 401 and wait rules checked for either kind of body.
 */
const calls: Record<'GET' | 'POST' | 'POST text' | 'PUT', Call> = {
  GET: (c) => c.hiGet('index.php/probe'),
  POST: (c) => c.hiPost('index.php/probe', { n: 1 }),
  'POST text': (c) => c.hiPost('index.php/probe', new JsonText('{"n":1}')),
  PUT: (c) => c.hiPut('index.php/probe', { n: 1 }),
};

// Runs after a failed test too. Fake timers left on would freeze the next test's 200 ms wait, and
// its request would never leave.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HiConnect requests', () => {
  it.each([
    { method: 'GET', body: '' },
    { method: 'POST', body: '{"a":"é","list":[1,null]}' },
    { method: 'PUT', body: '{"a":"é","list":[1,null]}' },
  ] as const)(
    '$method goes to the base URL plus the path with token and JSON type',
    async ({ method, body }) => {
      const client = makeClient();
      const payload = { a: 'é', list: [1, null] };
      await (method === 'GET'
        ? client.hiGet('index.php/x?y=1')
        : method === 'POST'
          ? client.hiPost('index.php/x?y=1', payload)
          : client.hiPut('index.php/x?y=1', payload));

      // Comparing with a one-element array also proves that the call sent exactly one request.
      expect(session.server.requests).toEqual([
        expect.objectContaining({
          method,
          url: '/index.php/x?y=1',
          body,
          headers: expect.objectContaining({ 'content-type': 'application/json' }),
        }),
      ]);
    },
  );

  it.each([
    { form: 'text', json: (text: string) => text },
    { form: 'UTF-8 bytes', json: (text: string) => new TextEncoder().encode(text) },
  ])('sends ready JSON as $form exactly as given, with the same headers', async ({ json }) => {
    // Parsing and encoding this again would change it: the blanks and the line break would go, and
    // the escaped é would become a plain one, giving {"b":[1,2],"a":"é é"}. An equal body
    // therefore shows that the text was left alone.
    const text = '{ "b" : [1,\n2], "a":"\\u00e9 é" }';
    await makeClient().hiPost('index.php/x', new JsonText(json(text)));

    expect(session.server.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: '/index.php/x',
        body: text,
        headers: expect.objectContaining({ 'content-type': 'application/json' }),
      }),
    ]);
  });

  it('reads the token when the request is sent, not when the client is made', async () => {
    runInAction(() => (session.auth.token = 'old-token'));
    const client = makeClient();
    runInAction(() => (session.auth.token = 'new-token'));

    await client.hiGet('anything');

    expect(session.server.requests[0]?.headers.authorization).toBe('Bearer new-token');
  });

  it('sends the bare scheme when no token is known (HTTP drops the trailing blank)', async () => {
    await makeClient().hiPut('index.php/login/authm', {});
    expect(session.server.requests[0]?.headers.authorization).toBe('Bearer');
  });

  it('takes the base URL from the session controller at registration', async () => {
    const elsewhere = await refusingBaseUrl();
    const client = makeClient();
    // Changed after the client took its copy. Had the client looked the address up per request,
    // this call would be refused and carry no status.
    EnvValue.production = envFor(elsewhere);

    const response = await client.hiGet('still-here');

    expect(response?.status).toBe(200);
    expect(session.server.requests).toHaveLength(1);
  });
});

describe('HiConnect session handling', () => {
  // PUT differs because `hiPut` returns what `send` gave it, without the 401 check that `hiGet`
  // and `hiPost` apply.
  it.each([
    { method: 'GET', endsSession: true },
    { method: 'POST', endsSession: true },
    { method: 'POST text', endsSession: true },
    { method: 'PUT', endsSession: false },
  ] as const)('401 on $method: session ended = $endsSession', async ({ method, endsSession }) => {
    session.answerWith(() => jsonAnswer(401, { message: 'expired' }));

    const response = await calls[method](makeClient());

    if (endsSession) {
      expect(response).toBeUndefined();
      expect(sessionAlerts()).toHaveLength(1);
    } else {
      expect(response).toMatchObject({ status: 401, body: { message: 'expired' } });
      expect(sessionAlerts()).toHaveLength(0);
    }
  });

  it('opens one alert per overlapping 401', async () => {
    session.answerWith(() => jsonAnswer(401, {}));
    const client = makeClient();

    // Both requests wait their 200 ms at the same time, and each 401 reports to the session by
    // itself, so two alerts are open together.
    await Promise.all([client.hiGet('a'), client.hiPost('b', {})]);

    expect(sessionAlerts()).toHaveLength(2);
  });

  // "own": a request of the app's own (key registration, decision trace); "listed": one of the endpoints' table.
  it.each<{ order: Array<'own' | 'listed'>; alerts: number }>([
    { order: ['own'], alerts: 1 },
    { order: ['own', 'own'], alerts: 1 },
    { order: ['listed', 'own'], alerts: 1 },
    { order: ['own', 'listed'], alerts: 1 },
    { order: ['own', 'listed', 'listed'], alerts: 2 },
  ])('401s answered in the order $order open $alerts "Session" alert(s)', async ({ order, alerts }) => {
    session.answerWith(() => jsonAnswer(401, {}));
    const client = makeClient();

    // Awaited one by one, so the 401s arrive in the listed order. For own, listed, listed: the
    // first opens an alert, the second adds none, the third adds one, which makes 2.
    for (const kind of order) {
      const response = await (kind === 'own' ? client.ownPost('device-key', {}) : client.hiPost('b', {}));
      expect(response).toBeUndefined();
    }

    expect(sessionAlerts()).toHaveLength(alerts);
  });

  it("opens no alert for the app's own request once the session was given up", async () => {
    session.answerWith(() => jsonAnswer(401, {}));
    const client = makeClient();
    await client.ownPost('device-key', {});
    dialogs.pressOk();
    expect(sessionAlerts()).toHaveLength(0);

    await client.ownPost('index.php/sendtrace', {});
    await client.hiPost('b', {});

    // The listed request still opens its own, as it would after any ended session.
    expect(sessionAlerts()).toHaveLength(1);
  });

  // 404 belongs here because `hiGet` looks only for 401; ending the session on a 404 is left to
  // the body-style helpers such as `getBody`.
  it.each([403, 404, 500])('hands %i to the caller unchanged', async (status) => {
    session.answerWith(() => jsonAnswer(status, { status }));

    const response = await makeClient().hiGet('x');

    expect(response).toMatchObject({ status, body: { status } });
    expect(sessionAlerts()).toHaveLength(0);
  });
});

describe('HiConnect bodies', () => {
  // The content type decides first: JSON sent as text/plain stays text. Under a JSON type, text
  // that doesn't parse, like the HTML row, comes back raw instead of throwing.
  it.each([
    {
      contentType: 'application/json',
      body: '{"status":200,"data":[1]}',
      decoded: { status: 200, data: [1] },
    },
    { contentType: 'application/json; charset=utf-8', body: '"teks"', decoded: 'teks' },
    { contentType: 'application/json', body: '42', decoded: 42 },
    { contentType: 'application/json', body: '<html>oops</html>', decoded: '<html>oops</html>' },
    { contentType: 'application/json', body: '', decoded: '' },
    { contentType: 'text/plain', body: '{"status":200}', decoded: '{"status":200}' },
    { contentType: undefined, body: 'plain', decoded: 'plain' },
  ])('$contentType "$body" gives the body $decoded', async ({ contentType, body, decoded }) => {
    session.answerWith(() => ({ status: 200, contentType, body }));

    const response = await makeClient().hiGet('x');

    expect(response?.body).toEqual(decoded);
  });
});

describe('HiConnect transport errors', () => {
  it('turns a refused connection into a response without status or body', async () => {
    EnvValue.production = envFor(await refusingBaseUrl());

    const response = await makeClient().hiPost('x', {});

    expectNoAnswer(response);
    // Node's fetch keeps the socket error in `cause`; this matches only because the client appends
    // the cause's message to the status text.
    expect(response?.statusText).toMatch(/ECONNREFUSED/);
    expect(sessionAlerts()).toHaveLength(0);
  });

  it('gives up on a server that never answers after 5 s', async () => {
    // Runs on the real clock: 200 ms of wait plus the 5000 ms limit, so the test itself needs more
    // than 5.2 s.
    session.answerWith(() => 'hang');

    const response = await makeClient().hiGet('slow');

    expectNoAnswer(response);
    expect(response?.statusText).toMatch(/5 s/);
    expect(session.server.requests).toHaveLength(1);
  });

  it('fails cleanly when no API address was configured', async () => {
    EnvValue.production = undefined;

    const response = await makeClient().hiGet('x');

    expectNoAnswer(response);
    expect(response?.statusText).not.toBe('');
    expect(session.server.requests).toHaveLength(0);
  });
});

describe('HiConnect waits', () => {
  it.each([
    { method: 'GET', delay: 200 },
    { method: 'POST', delay: 200 },
    { method: 'POST text', delay: 200 },
    { method: 'PUT', delay: 1000 },
  ] as const)('$method waits $delay ms before it is sent', async ({ method, delay }) => {
    const client = makeClient();
    const sent = vi.spyOn(globalThis, 'fetch');
    // Only these two are faked, so the rest of the runtime keeps working for the real request.
    // They must be in place before the call, or its wait would start on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const pending = calls[method](client);
    // The async form also lets promise callbacks run, so `send` can reach `fetch` once the wait
    // ends. For GET this stops at 199 ms, and the next step reaches 200.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(sent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveBeenCalledTimes(1);

    // The spy still calls the real `fetch`, so the answer has to arrive in real time before the
    // test ends.
    vi.useRealTimers();
    await pending;
  });

  it('lets overlapping requests wait side by side, not one after another', async () => {
    const client = makeClient();
    const sent = vi.spyOn(globalThis, 'fetch');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const pending = [client.hiGet('a'), client.hiPost('b', {}), client.hiGet('c')];
    await vi.advanceTimersByTimeAsync(200);
    // In a queue the three would leave at 200, 400 and 600 ms, and only one call would be counted
    // here.
    expect(sent).toHaveBeenCalledTimes(3);

    vi.useRealTimers();
    await Promise.all(pending);
  });
});
