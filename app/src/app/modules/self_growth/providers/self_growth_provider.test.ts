/*
 * Checks through a one-row table that getSelfGrowth sends a GET to /self-growth and that a 404
 * ends the session.
 */
import { registry } from '@core/registry';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { SelfGrowthProvider } from './self_growth_provider';

const session = setUpScriptedSession();

describeEndpoints<SelfGrowthProvider>(
  'SelfGrowthProvider endpoints',
  session,
  () => registry.put(new SelfGrowthProvider()),
  [
    {
      name: 'getSelfGrowth',
      call: (p) => p.getSelfGrowth(),
      method: 'GET',
      url: '/self-growth',
      on404: 'ends the session',
    },
  ],
);
