/*
 * Runs MyteamController with its real binding and provider against a scripted server, and checks
 * the request sent and the records kept. Both tests script the answer first and then call
 * loadedTeam, because finding the controller is what sets off the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { MyteamBinding } from '../bindings/myteam_binding';
import { MyteamController } from './myteam_controller';

const session = setUpScriptedSession();

async function loadedTeam(): Promise<MyteamController> {
  new MyteamBinding().dependencies();
  const controller = registry.find(MyteamController);
  // No test calls getTeam: the load starts by itself, so the helper waits for isLoading to fall
  // before the records are read.
  await vi.waitFor(() => expect(controller.isLoading).toBe(false));
  return controller;
}

describe('MyteamController', () => {
  it('lists the team from GET myteam with the token', async () => {
    session.auth.token = 'tok-1';
    const team = [{ nama: 'Ayu', jenis: 'Mentor', nip: '1001', nm_jabatan: 'Lead' }];
    session.answerWith(() => jsonAnswer(200, { status: 200, data: team }));
    const controller = await loadedTeam();
    // Comparing the whole array also makes the test fail if a second request was sent.
    expect(session.server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: '/myteam',
        headers: expect.objectContaining({ authorization: 'Bearer tok-1' }),
      }),
    ]);
    expect(controller.listTeam).toEqual(team);
  });

  it('shows an empty team when the answer has no "data"', async () => {
    session.answerWith(() => jsonAnswer(200, { status: 200 }));
    expect((await loadedTeam()).listTeam).toEqual([]);
  });
});
