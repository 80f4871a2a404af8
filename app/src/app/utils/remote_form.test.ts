/*
 * Runs the load and save flow of RemoteFormController through a form with a single field, without
 * drawing a screen. load and store take the request as a function, so each test hands in its
 * answer directly and no server is involved. Outcomes are read from the field's text, the
 * isLoading and isSaving flags, the open dialogs and the route stack. Most tests start from
 * makeForm, which puts the form on top of the dashboard, so that leaving the form and staying on
 * it can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import type { RouteEntry } from '@core/navigator';
import { registry } from '@core/registry';
import { TextInput } from '@core/text_input';
import { readAnswer, recordOf, statusAnswer } from './answer_schema';
import { FIELD_EMPTY, RemoteFormController } from './remote_form';
import type { FormAlert, FormRecipe, FormSave } from './remote_form';

const Blank = () => null;
const ROUTES: RouteEntry[] = [
  { name: '/dashboard', view: Blank, binding: { dependencies: () => {} } },
  { name: '/form', view: Blank, binding: { dependencies: () => {} } },
];

/**
 * The "Ok" test below compares with this very object to pick its status, so the table there has to
 * pass the constant and not a copy.
 */
const SAVED: FormAlert = { type: 'success', title: 'Success', text: 'Stored' };
const NOT_SAVED: FormAlert = { type: 'warning', title: 'Warning', text: 'Not stored' };

/** A form of one field, loading one record and sending it back, as a screen would. */
class OneFieldForm extends RemoteFormController {
  readonly note = new TextInput();

  constructor(recipe: FormRecipe, route: Record<string, string> = {}) {
    super(route, recipe);
  }

  /** Loads "data"."note" of a 200 answer; a record without a text note is broken. */
  load = (fetch: () => Promise<unknown>) =>
    this.loadAndFill({
      fetch,
      // fill receives the record of a 200 answer or undefined for another status; a 200 without a
      // record, or a body that is no object, throws here and fill has nothing to work on.
      decode: (body) => recordOf(readAnswer('the answer'), body),
      fill: (record) => {
        // Returning true ends the waiting, so a 403 shows the form empty. Returning false reports
        // a broken record and leaves isLoading up.
        if (!record) return true;
        if (typeof record.note !== 'string') return false;
        this.note.setText(record.note);
        return true;
      },
    });

  /**
   * more is spread last, so a test can add alerts or replace any of the defaults, such as the 201
   * that counts as stored.
   */
  store = (send: () => Promise<unknown>, more: Partial<FormSave> = {}) =>
    this.save({ required: [this.note], send, answer: statusAnswer('the answer'), savedStatus: 201, ...more });

  param = (name: string) => this.routeParam(name);
}

/**
 * The two recipes differ in all three settings. Running a case with both shows that the outcome
 * follows the recipe and not a fixed choice in the controller.
 */
const BOOKING_LIKE: FormRecipe = {
  savingFlag: 'isLoading',
  emptyFieldAlert: 'error',
  unreadableAnswer: 'shows the form',
};
const FEEDBACK_LIKE: FormRecipe = {
  savingFlag: 'isSaving',
  emptyFieldAlert: 'warning',
  unreadableAnswer: 'keeps waiting',
};

/**
 * The form is pushed over the dashboard, so a return to the main screen shows as a stack of one
 * entry. An empty note gives the unfilled field that the save check refuses.
 */
function makeForm(recipe: FormRecipe, note = 'typed'): OneFieldForm {
  appNavigator.start(ROUTES, '/dashboard', { notFound: Blank });
  appNavigator.toNamed('/form');
  const form = registry.put(new OneFieldForm(recipe));
  form.note.setText(note);
  return form;
}

/**
 * A dialog that is no alert shows its kind as the type, so it can't slip through as an expected
 * alert.
 */
const openAlerts = () =>
  dialogs
    .openDialogs()
    .map((d) => ({ type: d.kind === 'alert' ? d.type : d.kind, title: d.title, text: d.text }));
/**
 * Both flags are read together, so raising the wrong one fails the comparison as well.
 */
const flags = (form: OneFieldForm) => ({ isLoading: form.isLoading, isSaving: form.isSaving });

describe('RemoteFormController.loadAndFill', () => {
  // The waiting rows fail at different points: null, text, a list and a 200 without a record throw
  // in decode, while the numeric note gets as far as fill, which returns false. All of them must
  // leave isLoading up.
  it.each<{ name: string; body: unknown; note: string; isLoading: boolean }>([
    {
      name: 'fills from a 200 record',
      body: { status: 200, data: { note: 'hi' } },
      note: 'hi',
      isLoading: false,
    },
    { name: 'shows the empty form for another status', body: { status: 403 }, note: '', isLoading: false },
    { name: 'keeps waiting for no answer', body: null, note: '', isLoading: true },
    { name: 'keeps waiting for text', body: '<html>', note: '', isLoading: true },
    { name: 'keeps waiting for a list', body: [{ status: 200 }], note: '', isLoading: true },
    {
      name: 'keeps waiting for a 200 without a record',
      body: { status: 200, data: 'x' },
      note: '',
      isLoading: true,
    },
    {
      name: 'keeps waiting when the fill breaks off',
      body: { status: 200, data: { note: 5 } },
      note: '',
      isLoading: true,
    },
  ])('$name', async ({ body, note, isLoading }) => {
    const form = makeForm(FEEDBACK_LIKE, '');
    await form.load(async () => body);
    expect(form.note.text).toBe(note);
    expect(form.isLoading).toBe(isLoading);
  });

  it('keeps waiting, without throwing, when the request itself fails', async () => {
    const form = makeForm(FEEDBACK_LIKE, '');
    // The plain await is part of the check: if load passed the rejection on, the test would fail
    // here.
    await form.load(() => Promise.reject(new Error('session ended')));
    expect(form.isLoading).toBe(true);
  });
});

describe('RemoteFormController.save', () => {
  it.each<{ recipe: FormRecipe; type: 'error' | 'warning' }>([
    { recipe: BOOKING_LIKE, type: 'error' },
    { recipe: FEEDBACK_LIKE, type: 'warning' },
  ])('refuses an empty field with a $type alert and sends nothing', async ({ recipe, type }) => {
    const form = makeForm(recipe, '');
    let sent = 0;
    await form.store(async () => (sent += 1));
    // The recipe sets the alert's type only; the title is "Warning" for both.
    expect(openAlerts()).toEqual([{ type, title: 'Warning', text: FIELD_EMPTY }]);
    expect(sent).toBe(0);
    expect(flags(form)).toEqual({ isLoading: false, isSaving: false });
  });

  it('counts blanks as filled', async () => {
    const form = makeForm(BOOKING_LIKE, '   ');
    // A 400 without a notSaved alert opens no dialog, so an empty list means that the check for
    // empty fields let the three blanks pass.
    await form.store(async () => ({ status: 400 }));
    expect(openAlerts()).toEqual([]);
  });

  // A stored answer leaves the form at once only when there is no saved alert; with one, the form
  // stays underneath until the alert is answered. The status is compared without conversion, so
  // the text "201" counts as not stored.
  it.each<{
    name: string;
    answer: unknown;
    more: Partial<FormSave>;
    alerts: FormAlert[];
    stack: string[];
  }>([
    {
      name: 'a stored answer with no alert goes to the main screen',
      answer: { status: 201 },
      more: {},
      alerts: [],
      stack: ['/dashboard'],
    },
    {
      name: 'the status as text is not stored',
      answer: { status: '201' },
      more: {},
      alerts: [],
      stack: ['/dashboard', '/form'],
    },
    {
      name: 'a stored answer shows its alert',
      answer: { status: 201 },
      more: { saved: SAVED },
      alerts: [SAVED],
      stack: ['/dashboard', '/form'],
    },
    {
      name: 'a refusal shows the not-saved alert',
      answer: { status: 409 },
      more: { saved: SAVED, notSaved: NOT_SAVED },
      alerts: [NOT_SAVED],
      stack: ['/dashboard', '/form'],
    },
  ])('$name', async ({ answer, more, alerts, stack }) => {
    const form = makeForm(BOOKING_LIKE);
    await form.store(async () => answer, more);
    expect(openAlerts()).toEqual(alerts);
    expect(appNavigator.routeStack()).toEqual(stack);
    expect(form.isLoading).toBe(false);
  });

  it.each<{ alert: FormAlert }>([{ alert: SAVED }, { alert: NOT_SAVED }])(
    '"Ok" on "$alert.text" opens the main screen; a tap beside it leaves the form',
    async ({ alert }) => {
      const form = makeForm(BOOKING_LIKE);
      const answer = { status: alert === SAVED ? 201 : 400 };
      await form.store(async () => answer, { saved: SAVED, notSaved: NOT_SAVED });
      // Closing the alert this way must leave the form usable, which the second store on the same
      // form then proves by opening the alert again.
      dialogs.tapOutside();
      expect(appNavigator.routeStack()).toEqual(['/dashboard', '/form']);
      await form.store(async () => answer, { saved: SAVED, notSaved: NOT_SAVED });
      dialogs.pressOk();
      expect(appNavigator.routeStack()).toEqual(['/dashboard']);
    },
  );

  // statusAnswer accepts neither null nor text, so both count as unreadable. The recipe then
  // decides whether its own saving flag comes down or stays up, and no alert is shown in either
  // case.
  it.each<{ recipe: FormRecipe; answer: unknown; waiting: boolean }>([
    { recipe: BOOKING_LIKE, answer: null, waiting: false },
    { recipe: BOOKING_LIKE, answer: '<html>', waiting: false },
    { recipe: FEEDBACK_LIKE, answer: null, waiting: true },
    { recipe: FEEDBACK_LIKE, answer: '<html>', waiting: true },
  ])(
    'an unreadable answer ($answer) with "$recipe.unreadableAnswer" leaves the flag waiting: $waiting',
    async ({ recipe, answer, waiting }) => {
      const form = makeForm(recipe);
      await form.store(async () => answer);
      expect(form[recipe.savingFlag]).toBe(waiting);
      expect(openAlerts()).toEqual([]);
    },
  );

  it('keeps the spinner when the send throws (the session was ended), and sends again on the next press', async () => {
    const form = makeForm(BOOKING_LIKE);
    await form.store(() => Promise.reject(new Error('401')));
    // A rejected send keeps the flag up even under the recipe that lowers it for an unreadable
    // answer. The raised flag therefore can't be what blocks a second press, as the next store has
    // to send.
    expect(form.isLoading).toBe(true);
    let sent = 0;
    await form.store(async () => ((sent += 1), { status: 400 }));
    expect(sent).toBe(1);
    expect(form.isLoading).toBe(false);
  });

  it('ignores a press while a save is under way, and raises only its own flag', async () => {
    const form = makeForm(FEEDBACK_LIKE);
    // Replaced by the real resolve function once send runs, which lets the test hold the first
    // save open for as long as it needs.
    let release: (answer: unknown) => void = () => {};
    let sent = 0;
    const send = () => ((sent += 1), new Promise((resolve) => (release = resolve)));
    const first = form.store(send);
    // Read without awaiting anything, so the flag has to go up within the call itself, before a
    // second press can arrive.
    expect(flags(form)).toEqual({ isLoading: false, isSaving: true });
    // This press must return without calling send. A second send would overwrite release, and the
    // first save would then never finish.
    await form.store(send);
    release({ status: 400 });
    await first;
    expect(sent).toBe(1);
    expect(form.isSaving).toBe(false);
  });
});

describe('RemoteFormController.routeParam', () => {
  it('reads a parameter as text, and a missing one as "null"', () => {
    // Built directly, as reading a parameter needs neither the registry nor a route stack. The
    // slash in "a/b" has to come through unchanged.
    const form = new OneFieldForm(BOOKING_LIKE, { id: 'a/b' });
    expect([form.param('id'), form.param('jenis')]).toEqual(['a/b', 'null']);
  });
});
