/*
 * Runs the logbook list and entry controllers through the real navigator, registry and bindings,
 * with only the server scripted and the views blank. `serve` sets the answers, `openEntry`
 * navigates and waits for the first load, and the tests then look at the controller, the recorded
 * requests, the dialogs and the route stack. Answers must be scripted before navigating, because
 * opening an entry sends its request straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { LogbookBinding } from '../../bindings/logbook_binding';
import { LogbookController } from '../../controllers/logbook_controller';
import { LogbookViewBinding } from '../bindings/logbook_view_binding';
import { FIELD_EMPTY } from '@utils/remote_form';
import { LogbookViewController } from './logbook_view_controller';
import { LOGBOOK_ENTRY } from '@test/fixtures/logbook_entry';

const session = setUpScriptedSession();
const Blank = () => null;
/**
 * The bindings are the real ones, so `registry.find` in the tests yields controllers built from
 * the route's own parameters.
 */
const routes: RouteEntry[] = [
  { name: '/dashboard', view: Blank, binding: { dependencies: () => {} } },
  { name: '/logbook', view: Blank, binding: new LogbookBinding() },
  { name: '/logbook-view/:id/:jenis', view: Blank, binding: new LogbookViewBinding() },
];

type PutAnswer = () => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * `onPut` decides how a save is answered, by default with success. It may return a promise, which
 * lets a test hold a save open.
 */
function serve(entry: Record<string, unknown>, onPut: PutAnswer = () => jsonAnswer(200, { status: 200 })) {
  session.answerWith((request) => {
    // Saves are picked out by method before the URL is looked at; a request other than a save or
    // the list gets the entry.
    if (request.method === 'PUT') return onPut();
    if (request.url === '/logbook') {
      return jsonAnswer(200, {
        status: 200,
        data: [{ id: 4, jenis: 'EXP', created_at: '2026-03-10 08:05:00' }],
      });
    }
    return jsonAnswer(200, { status: 200, data: entry });
  });
}

const puts = () => session.server.requests.filter((r) => r.method === 'PUT');
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 4000 });

async function openEntry(path: string): Promise<LogbookViewController> {
  appNavigator.toNamed(path);
  const entry = registry.find(LogbookViewController);
  await until(() => session.server.requests.length > 0);
  // A refused answer changes nothing on the controller that a test could wait for, so a short
  // pause gives it time to be handled.
  await new Promise((resolve) => setTimeout(resolve, 30));
  return entry;
}

beforeEach(() => {
  appNavigator.start(routes, '/dashboard', { notFound: Blank });
});

describe('LogbookController', () => {
  it('opens an entry by its id and kind', async () => {
    serve(LOGBOOK_ENTRY);
    appNavigator.toNamed('/logbook');
    const list = registry.find(LogbookController);
    await until(() => !list.isLoading);
    list.openEntry(list.listLogbook![0]!);
    expect(appNavigator.params()).toEqual({ id: '4', jenis: 'EXP' });
  });
});

describe('LogbookViewController', () => {
  it("shows the entry to the expert and sends the mentor's corner once, then goes to the main screen", async () => {
    // Set once the PUT reaches the server; calling it lets the held answer go.
    let release: (() => void) | undefined;
    serve(
      LOGBOOK_ENTRY,
      () => new Promise((resolve) => (release = () => resolve(jsonAnswer(200, { status: 200 })))),
    );
    const entry = await openEntry('/logbook-view/4/EXP');
    // `takeOver` fills the fields in one synchronous step, so a filled id means the other fields
    // are ready too.
    await until(() => entry.idLogbook === '4');
    expect(session.server.requests[0]!.url).toBe('/logbook/4');
    expect([entry.nama.text, entry.goals.text, entry.target.text, entry.jenis]).toEqual([
      'Rina Expert',
      'K3 audit',
      'Two audits',
      'EXP',
    ]);
    expect(entry.adaMentorCorner).toBe(false);

    entry.mentorcorner.setText('Keep going');
    const first = entry.store();
    // The flag must be set before `store` first waits, as the second call comes right after and
    // relies on it.
    expect(entry.isSaving).toBe(true);
    const second = entry.store();
    await until(() => release !== undefined);
    release!();
    await Promise.all([first, second]);

    // Two calls to `store` led to one PUT.
    expect(puts().map((r) => JSON.parse(r.body))).toEqual([{ id: '4', mentor_corner: 'Keep going' }]);
    // The entry screen has left the stack, not merely been covered by another.
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  // The mentor's corner is not among the required fields, so an empty one is sent rather than
  // refused.
  it("sends an empty mentor's corner as the empty text", async () => {
    serve(LOGBOOK_ENTRY);
    const entry = await openEntry('/logbook-view/4/EXP');
    await until(() => entry.idLogbook === '4');
    await entry.store();
    expect(puts().map((r) => JSON.parse(r.body))).toEqual([{ id: '4', mentor_corner: '' }]);
  });

  // Each case blanks one of the three fields that `store` requires. They come from the loaded
  // entry, so typing a corner does not help.
  it.each<[string, Record<string, string>]>([
    ['target', { target: '' }],
    ['action steps', { action_step: '' }],
    ['reflection', { reflection: '' }],
  ])("refuses the corner of an entry without %s: Field can't be empty", async (_name, change) => {
    serve({ ...LOGBOOK_ENTRY, ...change });
    const entry = await openEntry('/logbook-view/4/EXP');
    await until(() => entry.idLogbook === '4');
    entry.mentorcorner.setText('Keep going');
    await entry.store();
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({ type: 'warning', title: 'Warning', text: FIELD_EMPTY }),
    ]);
    expect(puts()).toHaveLength(0);
    // A refused check must leave the flag off, or the next attempt would be blocked.
    expect(entry.isSaving).toBe(false);
  });

  it('stays on the entry without a message when the save is refused', async () => {
    // The HTTP status is 200 here; the refusal is the 409 inside the body, which differs from the
    // `savedStatus` of 200.
    serve(LOGBOOK_ENTRY, () => jsonAnswer(200, { status: 409, message: 'already written' }));
    const entry = await openEntry('/logbook-view/4/EXP');
    await until(() => entry.idLogbook === '4');
    await entry.store();
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/logbook-view/4/EXP']);
    expect(dialogs.openDialogs()).toHaveLength(0);
    expect(entry.isSaving).toBe(false);
  });

  it.each<[string, unknown]>([
    ['another status', { status: 403, message: 'not yours' }],
    ['no data', { status: 200 }],
    ['text', 'oops'],
  ])('leaves the entry empty and read-only for an answer with %s', async (_name, body) => {
    session.answerWith(() => jsonAnswer(200, body));
    const entry = await openEntry('/logbook-view/4/EXP');
    // "PEG" is the controller's starting value: the "EXP" of the route is not taken over unless an
    // entry was read, so the corner cannot be edited.
    expect([entry.jenis, entry.idLogbook, entry.nama.text, entry.adaMentorCorner]).toEqual([
      'PEG',
      '',
      '',
      false,
    ]);
  });

  // The id must stay one segment: neither split into `a/b` nor encoded twice into `a%252Fb`.
  it('encodes the entry id into the path', async () => {
    serve(LOGBOOK_ENTRY);
    await openEntry('/logbook-view/a%2Fb/PEG');
    expect(session.server.requests[0]!.url).toBe('/logbook/a%2Fb');
  });
});
