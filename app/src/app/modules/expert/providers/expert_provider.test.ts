import { describe, expect, it } from 'vitest';
import { dialogs } from '../../../core/dialogs';
import { registry } from '../../../core/registry';
import { NoResponseError } from '../../../utils/http/hi_connect';
import { jsonAnswer } from '../../../utils/http/scripted_server';
import { setUpScriptedSession } from '../../../utils/http/session_fixture';
import { ExpertProvider } from './expert_provider';

const session = setUpScriptedSession();
const makeProvider = () => registry.put(new ExpertProvider());
const sessionAlerts = () => dialogs.openDialogs().filter((d) => d.title === 'Session');

const booking = { nip_expert: '1987', nip_pegawai: 'demo', status: 'request' };

const endpoints: Array<{
  name: string;
  call: (p: ExpertProvider) => Promise<unknown>;
  method: string;
  url: string;
  body: unknown;
}> = [
  { name: 'getExpert', call: (p) => p.getExpert(), method: 'GET', url: '/expert', body: '' },
  {
    name: 'getExpertProfile',
    call: (p) => p.getExpertProfile('17'),
    method: 'GET',
    url: '/expert/17',
    body: '',
  },
  {
    name: 'getExpertProfile (id made safe)',
    call: (p) => p.getExpertProfile('../login?x'),
    method: 'GET',
    url: '/expert/..%2Flogin%3Fx',
    body: '',
  },
  {
    name: 'setAppoinment',
    call: (p) => p.setAppoinment(booking),
    method: 'POST',
    url: '/expert',
    body: booking,
  },
];

describe('ExpertProvider', () => {
  it.each(endpoints)('$name sends $method $url', async ({ call, method, url, body }) => {
    await call(makeProvider());
    const [request] = session.server.requests;
    expect(request).toMatchObject({ method, url });
    expect(request!.body === '' ? '' : JSON.parse(request!.body)).toEqual(body);
  });

  it.each(endpoints)('$name returns the body and ends the session on 404', async ({ call }) => {
    session.answerWith(() => jsonAnswer(404, { status: 404, message: 'gone' }));
    await expect(call(makeProvider())).resolves.toEqual({ status: 404, message: 'gone' });
    expect(sessionAlerts()).toHaveLength(1);
  });

  it.each(endpoints)('$name fails after a 401 ended the session', async ({ call }) => {
    session.answerWith(() => jsonAnswer(401, {}));
    await expect(call(makeProvider())).rejects.toBeInstanceOf(NoResponseError);
    expect(sessionAlerts()).toHaveLength(1);
  });
});
