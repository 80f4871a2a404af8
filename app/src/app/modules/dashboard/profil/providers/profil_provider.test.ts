/*
 * Checks the request getFoto sends and how its answers reach the caller, over a scripted session.
 * The endpoint table covers the method, the URL and a 404 that is handed back as a response; the
 * tests after it cover a picture answer and a 401.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { NoResponseError } from '@utils/http/hi_connect';
import { jsonAnswer } from '@test/http/scripted_server';
import { describeEndpoints } from '@test/http/endpoint_table';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { ProfilProvider } from './profil_provider';

const session = setUpScriptedSession();
const makeProvider = (): ProfilProvider => registry.put(new ProfilProvider());

describeEndpoints<ProfilProvider>('ProfilProvider endpoints', session, makeProvider, [
  {
    name: 'getFoto',
    call: (p) => p.getFoto(),
    method: 'GET',
    url: '/assets/foto/workers.png',
    on404: 'is handed back',
  },
]);

describe('ProfilProvider.getFoto', () => {
  it('returns a picture answer whole', async () => {
    session.answerWith(() => ({ status: 200, contentType: 'image/png', body: 'PNG' }));

    await expect(makeProvider().getFoto()).resolves.toMatchObject({ status: 200, body: 'PNG' });
  });

  it('fails after a 401 ended the session', async () => {
    session.answerWith(() => jsonAnswer(401, {}));

    // The 401 surfaces as a NoResponseError and not as a response with status 401, so a caller
    // gets no status to decide on.
    await expect(makeProvider().getFoto()).rejects.toBeInstanceOf(NoResponseError);
    expect(dialogs.openDialogs().map((d) => d.title)).toEqual(['Session']);
  });
});
