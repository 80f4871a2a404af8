/*
 * Checks the requests `ExpertProvider` sends and how its calls fail, against a scripted server
 * session. The endpoint table gives the expected method, URL and body per call; the second block
 * answers 401 to the same three methods.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { NoResponseError } from '@utils/http/hi_connect';
import { describeEndpoints } from '@test/http/endpoint_table';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { ExpertProvider } from './expert_provider';

const session = setUpScriptedSession();
/**
 * Puts a new provider in the registry for each call, so no test reuses an instance.
 */
const makeProvider = () => registry.put(new ExpertProvider());

const booking = { nip_expert: '1987', nip_pegawai: 'demo', status: 'request' };

describeEndpoints<ExpertProvider>('ExpertProvider endpoints', session, makeProvider, [
  { name: 'getExpert', call: (p) => p.getExpert(), method: 'GET', url: '/expert', on404: 'ends the session' },
  {
    name: 'getExpertProfile',
    call: (p) => p.getExpertProfile('17'),
    method: 'GET',
    url: '/expert/17',
    on404: 'ends the session',
  },
  {
    name: 'getExpertProfile (id made safe)',
    // The slash becomes `%2F` and the question mark `%3F`, so the id stays one path segment below
    // `/expert` and cannot reach another endpoint or add a query.
    call: (p) => p.getExpertProfile('../login?x'),
    method: 'GET',
    url: '/expert/..%2Flogin%3Fx',
    on404: 'ends the session',
  },
  {
    name: 'setAppoinment',
    call: (p) => p.setAppoinment(booking),
    method: 'POST',
    url: '/expert',
    body: booking,
    on404: 'ends the session',
  },
]);

describe('ExpertProvider after a 401', () => {
  it.each<{ name: string; call: (p: ExpertProvider) => Promise<unknown> }>([
    { name: 'getExpert', call: (p) => p.getExpert() },
    { name: 'getExpertProfile', call: (p) => p.getExpertProfile('1') },
    { name: 'setAppoinment', call: (p) => p.setAppoinment(booking) },
  ])('$name fails, with the session alert open', async ({ call }) => {
    // The answer must be scripted before the call is made.
    session.answerWith(() => jsonAnswer(401, {}));
    await expect(call(makeProvider())).rejects.toBeInstanceOf(NoResponseError);
    // Comparing the whole list also proves that no second dialog opened.
    expect(dialogs.openDialogs().map((d) => d.title)).toEqual(['Session']);
  });
});
