/*
 * Drives the Ask HC list and form through their real bindings and the navigator, against scripted
 * server answers. A case sets the answers first, then navigates, finds the controller in the
 * registry and checks requests, dialogs and the route stack. The order matters, because opening a
 * page already sends its first request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ReceivedRequest, ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { AskhcListBinding } from '../askhc_list/bindings/askhc_list_binding';
import { AskhcListController } from '../askhc_list/controllers/askhc_list_controller';
import { AskhcBinding } from '../bindings/askhc_binding';
import { FIELD_EMPTY } from '@utils/remote_form';
import { ASKHC_NOT_SAVED, ASKHC_SAVED, AskhcController } from './askhc_controller';

const session = setUpScriptedSession();
/**
 * The cases look at controllers and routes, so the views can draw nothing.
 */
const Blank = () => null;
const routes: RouteEntry[] = [
  { name: '/dashboard', view: Blank, binding: { dependencies: () => {} } },
  { name: '/askhc/:idhc', view: Blank, binding: new AskhcBinding() },
  { name: '/askhc-list', view: Blank, binding: new AskhcListBinding() },
];

/**
 * One id is a number and the other is text with a space and a slash, which covers both the text
 * form and the encoding.
 */
const TOPICS = [
  { id: 3, nama_menu: 'Payroll', icon_menu: 'http://x/icons/payroll.png' },
  { id: 'k 4/5', nama_menu: 'Cuti', icon_menu: 'http://x/icons/cuti.png' },
];

/** Answers the topic lookups; `onStore` answers the question. */
function serve(onStore: (request: ReceivedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>) {
  session.answerWith((request) => {
    if (request.url === '/askhc/list') return jsonAnswer(200, { status: 200, data: TOPICS });
    if (request.url.startsWith('/askhc/findone/')) {
      return jsonAnswer(200, { status: 200, data: { id: 3, nama_menu: 'Payroll', icon_menu: '' } });
    }
    // Whatever is not a topic lookup counts as the question being sent.
    return onStore(request);
  });
}

const stores = () => session.server.requests.filter((r) => r.method === 'POST');
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 3000 });

async function openForm(id: string): Promise<AskhcController> {
  appNavigator.toNamed(`/askhc/${encodeURIComponent(id)}`);
  const form = registry.find(AskhcController);
  // The topic name must have arrived before a case saves, since store also requires pilihan and
  // would refuse it while empty.
  await until(() => !form.isLoading);
  return form;
}

beforeEach(() => {
  // Each case starts on the dashboard, which is why it is the first entry in the stacks checked
  // below.
  appNavigator.start(routes, '/dashboard', { notFound: Blank });
});

describe('AskhcListController', () => {
  it('lists the topics in the order sent and opens a topic by its encoded id', async () => {
    serve(() => jsonAnswer(200, { status: 201 }));
    appNavigator.toNamed('/askhc-list');
    const list = registry.find(AskhcListController);
    // Checked before any await, so it proves that loading starts during the navigation itself.
    expect(list.isLoading).toBe(true);
    await until(() => !list.isLoading);
    expect(list.listMenu?.map((topic) => topic.nama_menu)).toEqual(['Payroll', 'Cuti']);

    list.openTopic(list.listMenu![1]!);
    // The space travels as %20 and the slash as %2F, and params gives the id back decoded.
    expect(appNavigator.routeStack().at(-1)).toBe('/askhc/k%204%2F5');
    expect(appNavigator.params()).toEqual({ idhc: 'k 4/5' });
  });
});

describe('AskhcController', () => {
  it('shows the chosen topic and sends the question with the topic id as text', async () => {
    serve(() => jsonAnswer(200, { status: 201 }));
    const form = await openForm('3');
    expect(session.server.requests.map((r) => r.url)).toEqual(['/askhc/findone/3']);
    expect(form.pilihan.text).toBe('Payroll');

    form.deskripsi.setText('  ');
    await form.store();

    // The two blanks pass the empty check and are sent untrimmed, and the id goes out as the
    // route's text "3", not as the topic's number 3.
    expect(stores().map((r) => JSON.parse(r.body))).toEqual([{ kode_hc: '3', deskripsi: '  ' }]);
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({ type: 'success', title: 'Success', text: ASKHC_SAVED }),
    ]);
    expect(form.isLoading).toBe(false);
    dialogs.pressOk();
    // OK on the success alert closes the form, so only the dashboard is left.
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
  });

  it('encodes the topic id into the path', async () => {
    serve(() => jsonAnswer(200, { status: 201 }));
    await openForm('a/b?c');
    expect(session.server.requests[0]!.url).toBe('/askhc/findone/a%2Fb%3Fc');
  });

  // The HTTP status is 200 in both rows, so the body decides: only the number 201 counts as saved,
  // not the text "201".
  it.each<[string, unknown]>([
    ['another status', { status: 400, message: 'deskripsi too long' }],
    ['the status as text', { status: '201' }],
  ])('reports %s as not saved', async (_name, body) => {
    serve(() => jsonAnswer(200, body));
    const form = await openForm('3');
    form.deskripsi.setText('Kapan gajian?');
    await form.store();
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({ type: 'warning', text: ASKHC_NOT_SAVED }),
    ]);
    // A tap beside the alert leaves the form open.
    dialogs.tapOutside();
    expect(appNavigator.routeStack()).toEqual(['/dashboard', '/askhc/3']);
  });

  it("refuses an empty question and sends nothing: Field can't be empty", async () => {
    serve(() => jsonAnswer(200, { status: 201 }));
    const form = await openForm('3');
    // openForm has filled pilihan, so the empty deskripsi is what stops this save.
    await form.store();
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({ type: 'error', title: 'Warning', text: FIELD_EMPTY }),
    ]);
    expect(stores()).toHaveLength(0);
    expect(form.isLoading).toBe(false);
  });

  it('ignores a second "Save" while the question is on its way', async () => {
    // Assigned once the question reaches the server; until it is called, the first save stays
    // pending and the second one meets it.
    let release: (() => void) | undefined;
    serve(
      () =>
        new Promise<ScriptedAnswer>((resolve) => (release = () => resolve(jsonAnswer(200, { status: 201 })))),
    );
    const form = await openForm('3');
    form.deskripsi.setText('Kapan gajian?');
    const first = form.store();
    const second = form.store();
    await until(() => release !== undefined);
    release!();
    await Promise.all([first, second]);
    expect(stores()).toHaveLength(1);
    expect(dialogs.openDialogs()).toHaveLength(1);
  });

  it('keeps the placeholders when the topic gets no readable answer', async () => {
    session.answerWith(() => ({ status: 502, contentType: 'text/html', body: '<html>' }));
    // openForm doesn't fit here: it waits for isLoading to fall, and in this case the flag stays
    // up.
    appNavigator.toNamed('/askhc/3');
    const form = registry.find(AskhcController);
    await until(() => session.server.requests.length === 1);
    // No event marks that nothing happened, so a short pause gives the answer time to arrive
    // before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(form.isLoading).toBe(true);
    expect(form.pilihan.text).toBe('');
  });
});
