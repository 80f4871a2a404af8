/*
 * Checks through a one-row table that getMyteam sends a GET to /myteam and that a 404 ends the
 * session.
 */
import { registry } from '@core/registry';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { MyteamProvider } from './myteam_provider';

const session = setUpScriptedSession();

// The provider comes from a function, so the helper decides when it enters the registry.
describeEndpoints<MyteamProvider>(
  'MyteamProvider endpoints',
  session,
  () => registry.put(new MyteamProvider()),
  [
    {
      name: 'getMyteam',
      call: (p) => p.getMyteam(),
      method: 'GET',
      url: '/myteam',
      on404: 'ends the session',
    },
  ],
);
