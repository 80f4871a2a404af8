/*
 * Runs the booking controller against a scripted server, with the app's own dialogs, pickers and
 * navigator, whose state the tests read directly. The first group covers saving: refused input,
 * success, other answers, a double press and an expired session. The second opens the pickers,
 * inspects the options they were given and answers them as a user would.
 */
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { appNavigator } from '@core/navigator';
import { pickers } from '@core/pickers';
import type { DatePickerOptions, TimePickerOptions } from '@core/pickers';
import { registry } from '@core/registry';
import { jsonAnswer } from '@test/http/scripted_server';
import type { ScriptedAnswer } from '@test/http/scripted_server';
import { setUpScriptedSession } from '@test/http/session_fixture';
import { ExpertProvider } from '../../providers/expert_provider';
import { formatBookingDate } from './booking';
import { ExpertAppoinmentController } from './expert_appoinment_controller';

const session = setUpScriptedSession();
/**
 * The fixed present for these tests; tomorrow is therefore 21/12/2026 and the last day offered is
 * 21/12/2027.
 */
const NOW = new Date(2026, 11, 20, 10, 15);

/**
 * The username 'demo' and the route's nip '1987' come back in the request as `nip_pegawai` and
 * `nip_expert`. The clock returns a new `Date` on each call, so changing one cannot shift `NOW`.
 */
function makeController(): ExpertAppoinmentController {
  const provider = registry.put(new ExpertProvider());
  return registry.put(
    new ExpertAppoinmentController(provider, { username: 'demo' }, { nip: '1987' }, () => new Date(NOW)),
  );
}

/**
 * Fills all four fields with valid text unless `values` overrides one, so a test names just the
 * field it is about.
 */
function fill(
  controller: ExpertAppoinmentController,
  values: Partial<Record<'tanggal' | 'jam' | 'goals' | 'location', string>>,
) {
  const all = {
    tanggal: '21/12/2026',
    jam: '09:00',
    goals: 'Fewer incidents',
    location: 'Ruang 2',
    ...values,
  };
  for (const [key, text] of Object.entries(all)) controller[key as keyof typeof all].setText(text);
}

const sentBodies = () => session.server.requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
/**
 * Reduces the open dialogs to pairs of title and text; an empty list means the user was shown
 * none.
 */
const alerts = () => dialogs.openDialogs().map((d) => [d.title, d.text]);

describe('ExpertAppoinmentController.saveAppoinment', () => {
  it.each<{ field: 'tanggal' | 'jam' | 'goals' | 'location' }>([
    { field: 'tanggal' },
    { field: 'jam' },
    { field: 'goals' },
    { field: 'location' },
  ])('refuses an empty $field with the warning and sends nothing', async ({ field }) => {
    const controller = makeController();
    // Only the field under test is blank; the other three keep valid defaults, so the warning can
    // have no other cause.
    fill(controller, { [field]: '' });
    await controller.saveAppoinment();
    expect(alerts()).toEqual([['Warning', "Field can't be empty"]]);
    expect(dialogs.openDialogs()[0]).toMatchObject({ type: 'error' });
    expect(session.server.requests).toHaveLength(0);
    // The refusal must not leave the spinner on, or the form would look busy with nothing sent.
    expect(controller.isLoading).toBe(false);
  });

  it.each<{ media: number; link_zoom: string; lokasi: string }>([
    { media: 1, link_zoom: 'Ruang 2', lokasi: '' },
    { media: 0, link_zoom: '', lokasi: 'Ruang 2' },
  ])(
    'sends media $media and, on 201, confirms and lands on "/dashboard"',
    async ({ media, link_zoom, lokasi }) => {
      // The HTTP status is 200 while the body says 201; the booking's success is judged by the
      // body.
      session.answerWith(() => jsonAnswer(200, { status: 201, data: { id: 4 } }));
      const controller = makeController();
      fill(controller, { location: 'Ruang 2' });
      // Picking the other medium first makes the second call a real change, whichever value the
      // form starts with: for media 1 the calls are 0, then 1.
      controller.selectMedia(1 - media);
      controller.selectMedia(media);
      expect(controller.lokasiLabel).toBe(media ? 'Link Zoom' : 'Location');
      await controller.saveAppoinment();

      expect(session.server.requests[0]).toMatchObject({ method: 'POST', url: '/expert' });
      expect(sentBodies()[0]).toMatchObject({
        nip_expert: '1987',
        nip_pegawai: 'demo',
        is_online: media,
        link_zoom,
        lokasi,
      });
      expect(alerts()).toEqual([['Success', 'Appoinment Has Been Saved']]);
      // The move to the dashboard is checked after OK is pressed. The stack then holds that one
      // route, so the form is not left underneath.
      dialogs.pressOk();
      expect(appNavigator.routeStack()).toEqual(['/dashboard']);
    },
  );

  // Success needs the number 201 in the body. The same digits as text, a 200 and a 403 all end
  // without a dialog, with the spinner off and the input kept for another try.
  it.each<{ name: string; answer: ScriptedAnswer }>([
    { name: '"201" as text', answer: jsonAnswer(200, { status: '201' }) },
    { name: 'status 200', answer: jsonAnswer(200, { status: 200 }) },
    { name: 'a refusal', answer: jsonAnswer(200, { status: 403, message: 'no' }) },
  ])('shows nothing for $name and keeps the form', async ({ answer }) => {
    session.answerWith(() => answer);
    const controller = makeController();
    fill(controller, {});
    await controller.saveAppoinment();
    expect(alerts()).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.goals.text).toBe('Fewer incidents');
  });

  it('ignores a second press while the booking is being sent', async () => {
    // Replaced by the real resolver once the server gets the request, so the test decides when the
    // answer arrives.
    let release: () => void = () => {};
    session.answerWith(
      () => new Promise((resolve) => (release = () => resolve(jsonAnswer(200, { status: 201 })))),
    );
    const controller = makeController();
    fill(controller, {});
    const first = controller.saveAppoinment();
    // Sending takes some asynchronous steps; waiting for the request ensures that `release` has
    // been set and that the first booking is under way.
    await expect.poll(() => session.server.requests.length).toBe(1);
    expect(controller.isLoading).toBe(true);
    // This await must end while the first answer is still held back, so the second press has to
    // return at once rather than wait for that booking.
    await controller.saveAppoinment();
    release();
    await first;
    expect(session.server.requests).toHaveLength(1);

    // Once that send has ended, a press books again.
    session.answerWith(() => jsonAnswer(200, { status: 201 }));
    await controller.saveAppoinment();
    expect(session.server.requests).toHaveLength(2);
  });

  // Unlike the refusals above, a 401 leaves `isLoading` true; the session alert is the only dialog
  // open.
  it('keeps its spinner after a 401, with the session alert open', async () => {
    session.answerWith(() => jsonAnswer(401, {}));
    const controller = makeController();
    fill(controller, {});
    await controller.saveAppoinment();
    expect(controller.isLoading).toBe(true);
    expect(alerts().map(([title]) => title)).toEqual(['Session']);
  });
});

describe('ExpertAppoinmentController pickers', () => {
  // Reads the options of the first open picker. The type parameter is a bare cast, so the caller
  // must name the type that fits the picker it opened.
  const openPicker = <T>() => pickers.openPickers()[0]!.options as T;

  it('offers from tomorrow to a year later and writes the day as dd/MM/yyyy', async () => {
    const controller = makeController();
    // Not awaited yet: the promise settles once the picker is answered, so awaiting it here would
    // block the test before `choose` is reached.
    const done = controller.openCalendar();
    const options = openPicker<DatePickerOptions>();
    expect([formatBookingDate(options.first), formatBookingDate(options.last)]).toEqual([
      '21/12/2026',
      '21/12/2027',
    ]);
    expect(formatBookingDate(options.initial)).toBe('21/12/2026');
    expect(options).toMatchObject({
      helpText: 'PILIH TANGGAL',
      cancelText: 'BATAL',
      confirmText: 'OK, SIMPAN',
    });
    pickers.choose(new Date(2027, 2, 5));
    await done;
    expect(controller.tanggal.text).toBe('05/03/2027');
  });

  it('opens the hour at 09:00, drops the minutes, and keeps the text on cancel', async () => {
    const controller = makeController();
    // Declared with `let` because the picker is opened twice: first to choose 7:30, which becomes
    // 07:00, then to cancel.
    let done = controller.openTime();
    const options = openPicker<TimePickerOptions>();
    expect([options.initial.getHours(), options.initial.getMinutes(), options.use24Hour]).toEqual([
      9,
      0,
      true,
    ]);
    expect(options).toMatchObject({ helpText: 'PILIH JAM', cancelText: 'BATAL', confirmText: 'OK, SIMPAN' });
    pickers.choose({ hour: 7, minute: 30 });
    await done;
    expect(controller.jam.text).toBe('07:00');

    done = controller.openTime();
    pickers.cancel();
    await done;
    // The earlier choice gives the cancel something to lose; an empty field could not show that
    // the text was kept.
    expect(controller.jam.text).toBe('07:00');
  });
});
