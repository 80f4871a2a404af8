import { describe, expect, it } from 'vitest';
import { dialogs } from '../../../../core/dialogs';
import { registry } from '../../../../core/registry';
import { NoResponseError } from '../../../../utils/http/hi_connect';
import { jsonAnswer } from '../../../../utils/http/scripted_server';
import { setUpScriptedSession } from '../../../../utils/http/session_fixture';
import { ProfilProvider } from './profil_provider';

const session = setUpScriptedSession();
const makeProvider = (): ProfilProvider => registry.put(new ProfilProvider());

describe('ProfilProvider.getFoto', () => {
  it('asks for the worker photo with GET', async () => {
    session.answerWith(() => ({ status: 200, contentType: 'image/png', body: 'PNG' }));

    const response = await makeProvider().getFoto();

    expect(session.server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/assets/foto/workers.png', body: '' }),
    ]);
    expect(response).toMatchObject({ status: 200, body: 'PNG' });
  });

  it('hands a 404 ("no photo") back without ending the session', async () => {
    session.answerWith(() => jsonAnswer(404, { message: 'none' }));

    await expect(makeProvider().getFoto()).resolves.toMatchObject({ status: 404 });
    expect(dialogs.openDialogs()).toHaveLength(0);
  });

  it('fails after a 401 ended the session', async () => {
    session.answerWith(() => jsonAnswer(401, {}));

    await expect(makeProvider().getFoto()).rejects.toBeInstanceOf(NoResponseError);
    expect(dialogs.openDialogs().map((d) => d.title)).toEqual(['Session']);
  });
});
