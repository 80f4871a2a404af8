/*
 * Gives describeEndpoints a table for LogbookProvider: each row pairs a call with the method and
 * address expected of it and with the outcome of a 404.
 */
import { registry } from '@core/registry';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { LogbookProvider } from './logbook_provider';

const session = setUpScriptedSession();
/**
 * Serves both as the argument of store and as the expected body, so the two cannot drift apart.
 */
const corner = { id: '4', mentor_corner: 'Keep going' };

describeEndpoints<LogbookProvider>(
  'LogbookProvider endpoints',
  session,
  () => registry.put(new LogbookProvider()),
  [
    {
      name: 'getLogbook',
      call: (p) => p.getLogbook(),
      method: 'GET',
      url: '/logbook',
      on404: 'ends the session',
    },
    {
      name: 'findLogbook',
      call: (p) => p.findLogbook('4'),
      method: 'GET',
      url: '/logbook/4',
      on404: 'ends the session',
    },
    {
      name: 'findLogbook (id made safe)',
      // encodeURIComponent turns ? into %3F and = into %3D, so the id stays inside the path and
      // cannot start a query.
      call: (p) => p.findLogbook('4?x=1'),
      method: 'GET',
      url: '/logbook/4%3Fx%3D1',
      on404: 'ends the session',
    },
    {
      name: 'store',
      call: (p) => p.store(corner),
      method: 'PUT',
      url: '/logbook',
      body: corner,
      on404: 'ends the session',
    },
  ],
);
