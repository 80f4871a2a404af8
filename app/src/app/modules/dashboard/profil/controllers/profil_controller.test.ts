/*
 * Exercises the profile controller over HTTP against a test server: the texts it reads from the
 * settings, when the worker photo counts as present, and how the location form saves. Each test
 * gets its own server, session and seeded settings, and builds the controller with the binding's
 * factory.
 */
import { putSession } from '@core/session';
import { EnvValue } from '@common/constant/env';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import { settingsStore } from '@core/settings_store';
import { seedSettings } from '@test/settings_setup';
import { AuthController } from '@modules/auth';
import { startUploadServer } from '@test/http/upload_test_server';
import type { UploadAnswer, UploadServer } from '@test/http/upload_test_server';
import { ProfilProvider } from '../providers/profil_provider';
import { makeProfilController } from '../bindings/profil_binding';
import type { ProfilController } from './profil_controller';
import { envFor } from '@test/http/session_fixture';

let server: UploadServer;

beforeEach(async () => {
  server = await startUploadServer();
  putSession(new AuthController());
  // The base address is known only once the server has started, and it must be in place before a
  // controller asks for the photo.
  EnvValue.production = envFor(server.baseUrl);
  await seedSettings({ fullname: 'Petugas Satu', kdspk: 'SPK-7', lokasi: '-' });
  registry.put(new ProfilProvider());
});

// In the "no network" row the test has already closed the server, so close runs twice there.
afterEach(async () => {
  await server.close();
});

/**
 * onInit creates inputan1, which the form tests type into, and starts a first getdtprof without
 * waiting for it. A test that awaits its own call therefore has two loads under way.
 */
function makeController(): ProfilController {
  const controller = makeProfilController();
  controller.onInit();
  return controller;
}

describe('ProfilController.getdtprof', () => {
  it.each<{ name: string; answer: UploadAnswer | 'unreachable'; photo: boolean }>([
    { name: 'a photo', answer: { status: 200, raw: 'PNG' }, photo: true },
    { name: 'no photo (404)', answer: { status: 404, raw: 'not found' }, photo: false },
    { name: 'a server error', answer: { status: 500, raw: 'oops' }, photo: true },
    { name: 'no network', answer: 'unreachable', photo: true },
  ])('loads the profile and decides the avatar on $name', async ({ answer, photo }) => {
    // Closed before the controller exists, so neither of its two loads gets an answer.
    if (answer === 'unreachable') await server.close();
    else server.answer = () => answer;
    const controller = makeController();
    await controller.getdtprof();
    expect([controller.nama, controller.kdspk, controller.lokasi]).toEqual(['Petugas Satu', 'SPK-7', '-']);
    // fotoTersedia starts false, so a true here was set by the load: status 500 or no status at
    // all differs from 404, and the photo counts as present.
    expect(controller.fotoTersedia).toBe(photo);
    if (answer !== 'unreachable') expect(server.received.at(-1)?.path).toBe('/assets/foto/workers.png');
  });

  it('leaves the avatar as it was after a 401, with the session alert open', async () => {
    server.answer = () => ({ status: 401, raw: '' });
    const controller = makeController();
    await controller.getdtprof();
    // The starting value: the 401 ended the load before fill could set it.
    expect(controller.fotoTersedia).toBe(false);
    expect(dialogs.openDialogs().map((d) => d.title)).toContain('Session');
  });
});

describe('ProfilController location form', () => {
  it.each<{ typed: string }>([{ typed: 'Gedung B lantai 2' }, { typed: '' }])(
    'stores "$typed" as typed and goes back to the menu',
    async ({ typed }) => {
      const controller = makeController();
      controller.setMode(1);
      controller.inputan1.setText(typed);
      // The form is cleared and mode set to 0 only after storeLocation succeeds, so the checks
      // below cover the order as well as the stored text.
      await controller.updlokasi();
      expect(settingsStore().read('lokasi')).toBe(typed);
      expect(controller.lokasi).toBe(typed);
      expect(controller.inputan1.text).toBe('');
      expect(controller.mode).toBe(0);
    },
  );

  it('shows the notice for functions not there yet, and logs out through the session alert', () => {
    const controller = makeController();
    controller.showComingSoon();
    // Checked before logout, while the notice is the one open dialog; afterwards the last entry is
    // the logout question.
    expect(dialogs.openDialogs().map((d) => [d.title, d.text])).toEqual([['Perhatian', 'Coming Soon.']]);
    controller.logout();
    expect(dialogs.openDialogs().at(-1)).toMatchObject({ title: 'Session', text: 'Logout?' });
  });
});
