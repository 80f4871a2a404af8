/*
 * Checks the console's protection of writes on a server started for each database: the CSRF token
 * bound to one session, and the checks on Origin and Sec-Fetch-Site. Each test starts on its own
 * server with `mine` signed in as supervisor, while a second account, other, can supply a token
 * from elsewhere. Logout serves as the sample write because its effect can be read back: a refused
 * one leaves the session alive, an accepted one ends it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleClient, SUPERVISOR_PASSWORD } from '@kelora/test-support/console_client';
import { describeOnEachDatabase } from '../../../test/each_database';
import { startServerOn } from '../../../test/server_databases';
import type { TestServer } from '../../../test/test_server';
import { SupervisorStore } from '../../stores/supervisor_store';
import { saveSupervisor } from '../../accounts/supervisors';

const LOGOUT = '/console/api/logout';

describeOnEachDatabase("the console's writes", (database) => {
  let server: TestServer;
  let mine: ConsoleClient;
  beforeEach(async () => {
    server = await startServerOn(database, { demoSupervisorPassword: SUPERVISOR_PASSWORD });
    await saveSupervisor(new SupervisorStore(server.app.kelora.db), {
      username: 'other',
      name: 'Other',
      projects: ['SPK-999'],
      password: SUPERVISOR_PASSWORD,
    });
    mine = ConsoleClient.of(server);
    await mine.logIn('supervisor');
  });
  afterEach(() => server.close());

  // Asks with a GET, which the origin check lets pass and which needs no CSRF token, so the status
  // tells only whether the cookie still stands for a session.
  const stillSignedIn = async () => (await mine.call('GET', '/console/api/session')).status === 200;

  it("refuses another session's token and an earlier session's token", async () => {
    const other = ConsoleClient.of(server);
    await other.logIn('other');
    const sameUserElsewhere = ConsoleClient.of(server);
    await sameUserElsewhere.logIn('supervisor');
    // Read before the next login replaces it: the token is an HMAC under the session's cookie
    // value, so a new session of the same user yields another one.
    const earlier = mine.csrfToken!;
    await mine.logIn('supervisor');
    expect(mine.csrfToken).not.toBe(earlier);

    // All three are genuine tokens of equal length (a SHA-256 HMAC is 43 characters in base64url),
    // so the refusal comes from comparing the contents, not the lengths.
    for (const token of [other.csrfToken!, sameUserElsewhere.csrfToken!, earlier]) {
      const answer = await mine.call('POST', LOGOUT, { csrf: false, headers: { 'x-csrf-token': token } });
      expect(answer).toMatchObject({
        status: 403,
        body: { status: 403, message: 'The CSRF token is missing or not the one of this session' },
      });
    }
    expect(await stillSignedIn()).toBe(true);
    // The client's own token works on the same session, which shows that the refusals above were
    // about the tokens.
    expect((await mine.call('POST', LOGOUT)).status).toBe(200);
    expect(await stillSignedIn()).toBe(false);
  });

  it.each<{ case: string; headers: Record<string, string>; message: RegExp }>([
    { case: 'from another origin', headers: { origin: 'http://evil.example' }, message: /another origin/ },
    { case: 'with an opaque origin', headers: { origin: 'null' }, message: /another origin/ },
    {
      case: 'from a cross-site page',
      headers: { 'sec-fetch-site': 'cross-site' },
      message: /another site/,
    },
    { case: 'from a sibling site', headers: { 'sec-fetch-site': 'same-site' }, message: /another site/ },
    {
      case: 'with a valid token, from another origin saying same-origin',
      headers: { origin: 'http://evil.example', 'sec-fetch-site': 'same-origin' },
      message: /another origin/,
    },
  ])('refuses a write $case, token or not', async ({ headers, message }) => {
    const answer = await mine.call('POST', LOGOUT, { headers });
    expect(answer).toMatchObject({
      status: 403,
      body: { status: 403, message: expect.stringMatching(message) },
    });
    expect(JSON.stringify(answer.body)).not.toContain('evil.example');
    expect(await stillSignedIn()).toBe(true);
  });

  it('refuses a login posted from another origin', async () => {
    const answer = await ConsoleClient.of(server).call('POST', '/console/api/login', {
      body: { username: 'supervisor', password: SUPERVISOR_PASSWORD },
      headers: { origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' },
    });
    expect(answer.status).toBe(403);
    // The password is right, so the origin alone causes the 403, and no session cookie may come
    // with it.
    expect(answer.headers.getSetCookie()).toEqual([]);
  });

  it('takes a write from its own origin, from the address it was sent to, and from a script', async () => {
    // The server compares origins as whole strings, so any path or trailing slash has to go first.
    const origin = new URL(mine.origin).origin;
    const own = await mine.call('POST', LOGOUT, { headers: { origin, 'sec-fetch-site': 'same-origin' } });
    expect(own.status).toBe(200);

    // Reached by another name than the public URL's: the browser's origin is the address it used.
    const byName = new ConsoleClient(origin.replace('127.0.0.1', 'localhost'));
    await byName.logIn('supervisor');
    const addressed = await byName.call('POST', LOGOUT, { headers: { origin: byName.origin } });
    expect(addressed.status).toBe(200);

    const script = ConsoleClient.of(server);
    await script.logIn('supervisor');
    expect((await script.call('POST', LOGOUT)).status).toBe(200);
  });
});
