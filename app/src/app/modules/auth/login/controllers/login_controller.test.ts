/*
 * Drives LoginController.login from the typed fields to its visible results: the request, the
 * dialogs, the stored settings, the question table and the route stack. The groups cover refused
 * logins, which must leave everything as it was, successful ones, and a questionnaire that can't
 * be stored. Before each test the table gets one old question and settings writes are recorded, so
 * both a change and its absence can be proved. Tests that read the question table first wait for
 * questionnaireWrites as well as for login().
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { registry } from '@core/registry';
import { settingsStore } from '@core/settings_store';
import type { JsonValue } from '@core/json';
import { DatabaseFileManager } from '@data/db/database_file_manager';
import { DatabaseManager } from '@data/db/pertanyaan';
import { jsonAnswer } from '@test/http/scripted_server';
import type { Script } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { seedSettings } from '@test/settings_setup';
import { LoginBinding } from '../bindings/login_binding';
import { LoginProvider } from '../providers/login_provider';
import {
  INVALID_LOGIN_DATA,
  LoginController,
  QUESTIONNAIRE_NOT_STORED,
  WRONG_CREDENTIALS,
} from './login_controller';

const session = setUpScriptedSession();

const Blank = () => null;
/**
 * The login route carries the real LoginBinding, through which openLogin can find the controller.
 * The dashboard needs no dependencies, as the tests only check that it is reached.
 */
const routes: RouteEntry[] = [
  { name: '/login', view: Blank, binding: new LoginBinding() },
  { name: '/dashboard', view: Blank, binding: { dependencies: () => {} } },
];

/**
 * btoa takes only characters up to code 255, so the text is first turned into UTF-8 bytes and each
 * byte into one character. "é" becomes the two bytes C3 A9.
 */
const b64 = (text: string): string => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

/**
 * The first question fills every column the table query reads, and the second leaves the optional
 * ones out, to show that they are stored as null. "nosoal" is a number here but comes back from
 * the table as text.
 */
const questions = [
  {
    kdsoal: 'K1',
    nosoal: 1,
    pertanyaan: 'Apakah Anda tidur cukup?',
    kategori: 'Fisik',
    jenis_isian: 'pilihan',
    pilihan_isian: '[{"nilai":"Ya"}]',
    start_period: '2026-01-01',
    end_period: '2026-12-31',
    rumus: '[{"aksi":"selesai"}]',
  },
  { kdsoal: 'K2', nosoal: 2, pertanyaan: 'Jam tidur?', jenis_isian: 'jam' },
];

/**
 * Overrides replace whole top-level members, so a test that changes one field of "user" has to
 * spread the good user first.
 */
const goodAnswer = (overrides: Record<string, unknown> = {}) => ({
  status: 200,
  user: { id: 'MTIz', username: 'demo', name: 'Demo Petugas', token: null, kdspk: 'SPK-01' },
  access_token: 'new-token',
  token_type: 'Bearer',
  expires_in: 7,
  pertanyaan: questions,
  ...overrides,
});

/** The question table before the login under test. */
const oldQuestion = { kdsoal: 'OLD', nosoal: '9', pertanyaan: 'Pertanyaan lama' };

/**
 * Keys in the order write was called, repeats included.
 */
let writtenKeys: string[];

// The navigator is reset and started at the login before each test, so the route checks begin from
// a stack of "/login" alone.
beforeEach(async () => {
  appNavigator.reset();
  appNavigator.start(routes, '/login', { notFound: Blank });
  const db = await DatabaseManager.instance.db;
  await db.insert('pertanyaan', oldQuestion);
  writtenKeys = [];
  const store = settingsStore();
  // The real method is bound before the spy replaces it. Calling store.write inside the mock would
  // call the mock itself without end.
  const write = store.write.bind(store);
  // The key is noted before the write runs, so the list shows the order of the calls, not of their
  // completion. The value is still stored, and tests can read it back.
  vi.spyOn(store, 'write').mockImplementation((key: string, value: JsonValue) => {
    writtenKeys.push(key);
    return write(key, value);
  });
});

// One test fakes the date and each test spies on the store; both are undone so that nothing
// carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Fills the fields but doesn't start the login, so a test can still look at the state between the
 * call and its end.
 */
function openLogin(username: string, password: string): LoginController {
  const controller = registry.find(LoginController);
  controller.username.setText(username);
  controller.password.setText(password);
  return controller;
}

/**
 * Reads in "id" order but leaves "id" out of the rows, so the expected rows needn't know its
 * values.
 */
async function questionTable() {
  const db = await DatabaseManager.instance.db;
  return db.rawQuery(
    'select kdsoal, nosoal, pertanyaan, kategori, jenisIsian, pilihanIsian, startPeriod, endPeriod, rumus from pertanyaan order by id',
  );
}

describe('LoginController.login refusals', () => {
  interface Refusal {
    name: string;
    username?: string;
    password?: string;
    answer: Script;
    text: string;
    /**
     * Whether a request reaches the server. It is also the expected isLoading right after the
     * call, since a login refused on its empty fields never starts loading.
     */
    sent: boolean;
  }
  const refusals: Refusal[] = [
    {
      name: 'an empty user name',
      username: '',
      // The server would accept this login, so the refusal can only come from the check on the
      // empty field.
      answer: () => jsonAnswer(200, goodAnswer()),
      text: "Username & Password can't be empty",
      sent: false,
    },
    {
      name: 'an empty password',
      password: '',
      answer: () => jsonAnswer(200, goodAnswer()),
      text: "Username & Password can't be empty",
      sent: false,
    },
    { name: 'HTTP 500', answer: () => jsonAnswer(500, goodAnswer()), text: '', sent: true },
    { name: 'HTTP 401', answer: () => jsonAnswer(401, { status: 401 }), text: '', sent: true },
    {
      name: 'a refusal in the body',
      // HTTP 200 with a refusing status in the body is what gives the wrong-credentials text; an
      // HTTP 401 gives an alert with an empty text.
      answer: () => jsonAnswer(200, { status: 401, message: 'salah' }),
      text: WRONG_CREDENTIALS,
      sent: true,
    },
    {
      name: 'a body that is not JSON',
      answer: () => ({ status: 200, contentType: 'text/html', body: '<h1>ok</h1>' }),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'a JSON list',
      // The list holds a complete good answer, yet the body is refused because it must itself be
      // an object.
      answer: () => jsonAnswer(200, [goodAnswer()]),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'status as text',
      // The text "200" is not converted to a number.
      answer: () => jsonAnswer(200, goodAnswer({ status: '200' })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'no user',
      // JSON has no undefined, so the member is missing from the body altogether.
      answer: () => jsonAnswer(200, goodAnswer({ user: undefined })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'no pertanyaan',
      answer: () => jsonAnswer(200, goodAnswer({ pertanyaan: undefined })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'expires_in as text',
      answer: () => jsonAnswer(200, goodAnswer({ expires_in: '7' })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'a user id that is not Base64',
      // "$" is outside the Base64 alphabet, so the id can't be decoded.
      answer: () => jsonAnswer(200, goodAnswer({ user: { ...goodAnswer().user, id: 'ab$' } })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
    {
      name: 'a bad question late in the list',
      // Two good questions come before the bad one. The whole list has to be checked before the
      // first write, or the settings and the table would be left half replaced.
      answer: () => jsonAnswer(200, goodAnswer({ pertanyaan: [...questions, { kdsoal: { nested: 1 } }] })),
      text: INVALID_LOGIN_DATA,
      sent: true,
    },
  ];

  it.each(refusals)(
    '$name: error alert, nothing stored',
    async ({ username = 'demo', password = 'rahasia', answer, text, sent }) => {
      session.answerWith(answer);
      // A recognisable token in memory shows that a refused login doesn't touch the running
      // session either.
      runInAction(() => (session.auth.token = 'earlier-token'));
      const controller = openLogin(username, password);

      // Not awaited yet, so that isLoading can be checked while the login is under way.
      const running = controller.login();
      // Empty fields end the flow before its first wait.
      expect(controller.isLoading).toBe(sent);
      await running;

      expect(controller.isLoading).toBe(false);
      expect(dialogs.openDialogs()).toEqual([
        expect.objectContaining({ kind: 'alert', type: 'error', title: 'Error', text, dismissible: false }),
      ]);
      expect(session.server.requests).toHaveLength(sent ? 1 : 0);
      expect(writtenKeys).toEqual([]);
      expect(session.auth.token).toBe('earlier-token');
      // Waits for any questionnaire write still running, so a wrong late write would show up in
      // the table check below.
      await controller.questionnaireWrites;
      expect(await questionTable()).toEqual([expect.objectContaining(oldQuestion)]);
      expect(appNavigator.routeStack()).toEqual(['/login']);
    },
  );

  // A lost connection is reported like an HTTP 500: an error alert with an empty text.
  it('reports a login whose server is unreachable', async () => {
    await session.server.close();
    const controller = openLogin('demo', 'rahasia');

    await controller.login();

    expect(controller.isLoading).toBe(false);
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({ type: 'error', title: 'Error', text: '' }),
    ]);
    expect(writtenKeys).toEqual([]);
  });

  // Blanks count as filled in and nothing is trimmed. The scripted refusal just ends the flow, as
  // only the request matters here.
  it('sends a user name of blanks as typed', async () => {
    session.answerWith(() => jsonAnswer(200, { status: 401 }));

    await openLogin('   ', ' x ').login();

    expect(JSON.parse(session.server.requests[0]!.body)).toStrictEqual({ username: '   ', password: ' x ' });
  });
});

describe('LoginController.login success', () => {
  it('stores the session in order, hands over the token and refills the questionnaire', async () => {
    // Only Date is faked. The timers stay real, so the request and the database work can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month index 2 is March, which is stored as 3. One minute before midnight also tells local
    // from UTC dates: in a zone behind UTC, the UTC day would already be the 11th, while 10 is
    // expected.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    // Old values for two keys that the login writes, to show that they are replaced: "lokasi" must
    // end as "-" and "token" as the new one.
    await seedSettings({ lokasi: 'Gudang B', token: 'old' });
    // Drops any keys recorded while seeding, so the list holds only what the login writes.
    writtenKeys.length = 0;
    session.answerWith(() => jsonAnswer(200, goodAnswer()));
    const controller = openLogin('demo', 'rahasia');

    await controller.login();
    await controller.questionnaireWrites;

    expect(controller.isLoading).toBe(false);
    // The order is checked as well as the set of keys, so moving a write in the login fails here.
    expect(writtenKeys).toEqual([
      'token',
      'fullname',
      'username',
      'kdspk',
      'listpertanyaan',
      'hari',
      'bulan',
      'tahun',
      'lokasi',
      'expiresIn',
      'language',
      'u_id',
    ]);
    const store = settingsStore();
    expect(Object.fromEntries(writtenKeys.map((key) => [key, store.read(key)]))).toEqual({
      token: 'new-token',
      fullname: 'Demo Petugas',
      username: 'demo',
      kdspk: 'SPK-01',
      listpertanyaan: questions,
      hari: 10,
      bulan: 3,
      tahun: 2026,
      lokasi: '-',
      expiresIn: 7,
      language: 'id_ID',
      u_id: '123',
    });
    // The session in memory is separate from the settings and has to take over the new token and
    // user name too.
    expect(session.auth.token).toBe('new-token');
    expect(session.auth.username).toBe('demo');
    // The row inserted before the test is gone: a login replaces the questionnaire and doesn't add
    // to it.
    expect(await questionTable()).toEqual([
      {
        kdsoal: 'K1',
        nosoal: '1',
        pertanyaan: 'Apakah Anda tidur cukup?',
        kategori: 'Fisik',
        jenisIsian: 'pilihan',
        pilihanIsian: '[{"nilai":"Ya"}]',
        startPeriod: '2026-01-01',
        endPeriod: '2026-12-31',
        rumus: '[{"aksi":"selesai"}]',
      },
      {
        kdsoal: 'K2',
        nosoal: '2',
        pertanyaan: 'Jam tidur?',
        kategori: null,
        jenisIsian: 'jam',
        pilihanIsian: null,
        startPeriod: null,
        endPeriod: null,
        rumus: null,
      },
    ]);
  });

  it('welcomes the officer and goes to the dashboard on "Ok"', async () => {
    session.answerWith(() => jsonAnswer(200, goodAnswer()));
    const controller = openLogin('demo', 'rahasia');

    await controller.login();

    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({
        type: 'success',
        title: 'Success',
        text: 'welcome Demo Petugas',
        dismissible: false,
      }),
    ]);
    dialogs.pressOk();
    // The dashboard is the only route left, so going back can't lead to the login screen.
    expect(appNavigator.routeStack()).toEqual(['/dashboard']);
    expect(dialogs.openDialogs()).toEqual([]);
  });

  // An empty list is a valid questionnaire, unlike a missing one, which is refused. The old
  // question must not survive it.
  it('empties the question table when the questionnaire is empty', async () => {
    session.answerWith(() => jsonAnswer(200, goodAnswer({ pertanyaan: [] })));
    const controller = openLogin('demo', 'rahasia');

    await controller.login();
    await controller.questionnaireWrites;

    expect(await questionTable()).toEqual([]);
    expect(settingsStore().read('listpertanyaan')).toEqual([]);
  });

  // The second id needs the UTF-8 step: taking each decoded byte as a character would turn "é"
  // into "Ã©".
  it.each([
    { id: 'MTIz', uId: '123' },
    { id: b64('Dédé Ñ 李'), uId: 'Dédé Ñ 李' },
  ])('decodes the user id $id as UTF-8 Base64', async ({ id, uId }) => {
    session.answerWith(() => jsonAnswer(200, goodAnswer({ user: { ...goodAnswer().user, id } })));

    await openLogin('demo', 'rahasia').login();

    expect(settingsStore().read('u_id')).toBe(uId);
  });

  it('refills the questionnaire file it was handed, and leaves the shared one as it was', async () => {
    /** A question file of its own, as a test or a tool may hand in. */
    class OwnQuestions extends DatabaseFileManager {
      constructor() {
        // Takes over the table definition of the shared file under another file name, so the same
        // inserts work on both.
        super('own_pertanyaan.db', DatabaseManager.instance.file.options.onCreate);
      }
    }
    const own = new OwnQuestions();
    session.answerWith(() => jsonAnswer(200, goodAnswer()));
    // Built directly with its three dependencies instead of being found in the registry, so the
    // test calls onInit itself before it uses the fields.
    const controller = new LoginController(registry.find(LoginProvider), session.auth, own);
    controller.onInit();
    controller.username.setText('demo');
    controller.password.setText('rahasia');

    await controller.login();
    await controller.questionnaireWrites;

    const refilled = await (await own.db).rawQuery('select kdsoal from pertanyaan order by id');
    expect(refilled.map((row) => row.kdsoal)).toEqual(['K1', 'K2']);
    // The shared table still holds just the row inserted before the test.
    expect((await questionTable()).map((row) => row.kdsoal)).toEqual(['OLD']);
  });
});

describe('LoginController.login where the questionnaire cannot be stored', () => {
  /** A question file whose schema can't be made, as on an engine or a storage that refuses the file. */
  class UnopenableQuestions extends DatabaseFileManager {
    constructor() {
      // The statement breaks off after the bracket, so creating the table fails when the file is
      // opened.
      super('unopenable_pertanyaan.db', 'CREATE TABLE pertanyaan (');
    }
  }

  it('tells the officer, keeps no session and stays on the login screen', async () => {
    // With an old token stored, the undefined values below show that the keys were removed, not
    // merely never written.
    await seedSettings({ token: 'old' });
    session.answerWith(() => jsonAnswer(200, goodAnswer()));
    const controller = new LoginController(
      registry.find(LoginProvider),
      session.auth,
      new UnopenableQuestions(),
    );
    controller.onInit();
    controller.username.setText('demo');
    controller.password.setText('rahasia');

    const running = controller.login();
    expect(controller.isLoading).toBe(true);
    // The login settles normally even though the database failed; the failure shows only in the
    // alert.
    await running;

    expect(controller.isLoading).toBe(false);
    expect(dialogs.openDialogs()).toEqual([
      expect.objectContaining({
        type: 'error',
        title: 'Error',
        text: QUESTIONNAIRE_NOT_STORED,
        dismissible: false,
      }),
    ]);
    const store = settingsStore();
    // These three settings make up the stored session in AuthController. With no token left,
    // hasStoredSession is false and the next start doesn't log in.
    expect([store.read('token'), store.read('fullname'), store.read('username')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Confirming this alert must not navigate, unlike "Ok" on the welcome.
    dialogs.pressOk();
    expect(appNavigator.routeStack()).toEqual(['/login']);
  });
});
