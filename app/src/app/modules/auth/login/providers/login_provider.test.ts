/*
 * Checks the login request as it leaves the provider and the response as it comes back, against a
 * scripted server. The endpoint table covers method, address and body; the tests below it cover
 * unusual text, extra fields and a non-200 answer.
 */
import { describe, expect, it } from 'vitest';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { LoginProvider } from './login_provider';

const session = setUpScriptedSession();
const credentials = { username: 'demo', password: 'secret' };

describeEndpoints<LoginProvider>(
  'LoginProvider endpoints',
  session,
  () => registry.put(new LoginProvider()),
  [
    {
      name: 'login',
      call: (p) => p.login(credentials),
      method: 'PUT',
      url: '/index.php/login/authm',
      body: credentials,
      on404: 'is handed back',
    },
  ],
);

describe('LoginProvider.login', () => {
  // Blanks, a non-ASCII letter, a quote and a backslash show that nothing is trimmed and that the
  // JSON escaping survives a round trip.
  it.each([
    { username: 'demo', password: 'secret' },
    { username: '   ', password: ' pass word ' },
    { username: 'siti.ñ', password: 'kata"sandi\\' },
  ])('PUTs exactly the two texts as typed: $username / $password', async (credentials) => {
    await registry.put(new LoginProvider()).login(credentials);

    const [request] = session.server.requests;
    expect(request).toMatchObject({ method: 'PUT', url: '/index.php/login/authm' });
    expect(JSON.parse(request!.body)).toStrictEqual(credentials);
  });

  it('drops any extra fields of its argument', async () => {
    // Held in a variable because TypeScript rejects an unknown field only in a literal passed
    // directly; this way the extra field reaches login at run time.
    const typed = { username: 'demo', password: 'x', remember: true };
    await registry.put(new LoginProvider()).login(typed);

    expect(JSON.parse(session.server.requests[0]!.body)).toStrictEqual({ username: 'demo', password: 'x' });
  });

  it('returns the whole response, a 401 included', async () => {
    // The 401 must come back as a value and not as a throw, since the login controller tests the
    // status itself.
    session.answerWith(() => jsonAnswer(401, { status: 401 }));

    const response = await registry.put(new LoginProvider()).login({ username: 'a', password: 'b' });

    expect(response).toMatchObject({ status: 401, body: { status: 401 } });
  });
});
