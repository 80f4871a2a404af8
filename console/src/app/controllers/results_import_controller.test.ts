/*
 * Runs the importer through a real `ConsoleApi` against a scripted server, whose answers the test
 * gives one request at a time. One import mixes a stored file, one that cannot be read and one the
 * server refuses, to show that a failure does not stop the files after it.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ConsoleApi } from '@console/core/console_api';
import { startScriptedServer } from '../../test/scripted_server';
import type { ScriptedServer } from '../../test/scripted_server';
import { ResultsImportController } from './results_import_controller';
import { say } from '@console/i18n/text';

let server: ScriptedServer;
let importer: ResultsImportController;

beforeEach(async () => {
  server = await startScriptedServer();
  importer = new ResultsImportController(new ConsoleApi(() => undefined, server.base));
});
afterEach(() => server.close());

const figures = { sent: 2, added: 2, updated: 0, alreadyHeld: 0 };
/**
 * A plain object is enough where the name and `text()` are what gets used. The rejected promise
 * plays a file that can no longer be read.
 */
const unreadable = {
  name: 'broken.kelora',
  text: () => Promise.reject(new Error('gone')),
} as unknown as File;

it('imports each file on its own and says what became of every one, in order', async () => {
  // Not awaited yet: the import waits for answers that are given further down, so awaiting it here
  // would never end.
  const done = importer.importFiles([
    new File(['sealed'], 'a.kelora'),
    unreadable,
    new File(['x'], 'c.kelora'),
  ]);
  const first = await server.take();
  expect(first.body).toEqual({ fileName: 'a.kelora', content: 'sealed' });
  first.answer(200, {
    status: 200,
    message: 'Stored: 2 screenings',
    officerId: 'o1',
    deviceId: 'd1',
    createdAt: '2027-01-01T00:00:00.000Z',
    screenings: figures,
    answers: figures,
  });
  // The unreadable file sends no request, so the second one taken belongs to c.kelora.
  (await server.take()).answer(400, { status: 400, message: 'Nothing stored: the signature does not match' });
  await done;

  expect(importer.importing).toBe(false);
  // Three entries for two requests: the unreadable file keeps its place in the middle, with a
  // message made on the console's side.
  expect(importer.files.map(({ name, ok, message }) => ({ name, ok, message }))).toEqual([
    { name: 'a.kelora', ok: true, message: say('error.asSent', { message: 'Stored: 2 screenings' }) },
    { name: 'broken.kelora', ok: false, message: say('error.fileUnreadable') },
    {
      name: 'c.kelora',
      ok: false,
      message: say('error.asSent', { message: 'Nothing stored: the signature does not match' }),
    },
  ]);
});
