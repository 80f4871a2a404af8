/*
 * Drives whole upload runs of the appointment calendar: pending rows are read from the SQLite
 * stores, sent to a local test server, and marked or left pending according to its answer. Each
 * test gets a new server, session and home controller, stores screenings and answers, then calls
 * `getSchedule` and compares what the server received with what the stores hold afterwards. Unless
 * a test sets another answer, the server confirms the upload. The later groups cover the chosen
 * day's chart and date range, and runs that overlap or meet a changed row.
 */
import type { Upload } from '@kelora/rules/upload_schema';
import { putSession } from '@core/session';
import { EnvValue } from '@common/constant/env';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { registry } from '@core/registry';
import type { SqlValue } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManagerN } from '@data/db/listnotif';
import { seedSettings } from '@test/settings_setup';
import { addAnswer, addScreening } from '@test/stored_results';
import { envFor } from '@test/http/session_fixture';
import { AuthController } from '@modules/auth';
import { AppointmentProvider } from '@modules/appointment';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import { makeAppointmentCalendarController } from '../bindings/appointment_calendar_binding';
import type { AppointmentCalendarController } from './appointment_calendar_controller';
import { startUploadServer } from '@test/http/upload_test_server';
import type { UploadAnswer, UploadServer } from '@test/http/upload_test_server';

/**
 * The same day as `new Date(2026, 2, 10)`, since months count from 0 there. Screenings added
 * without a date fall on it too.
 */
const TODAY = '2026-03-10';

/**
 * Compared with `Object.keys`, so the order matters as much as the names.
 */
const REKOMENDASI_COLUMNS = [
  'id_tbl',
  'kdspk',
  'kd_pekerja',
  'nama_pekerja',
  'nama_atasan',
  'umur',
  'j_kelamin',
  'pekerjaan',
  'catatan1',
  'catatan2',
  'gejala',
  'rekomendasi',
  'keterangan',
  'kdsoal',
  'tanggal',
  'jam',
  'id_admin',
  'lokasi',
  'tgl_kirim',
];
const JAWABAN_COLUMNS = [
  'id_tbl',
  'kdspk',
  'kdsoal',
  'nosoal',
  'jawaban',
  'id_rekomendasi',
  'tanggal',
  'id_admin',
  'nilai',
  'tgl_kirim',
];

/**
 * A row is pending while its `tgl_kirim` is SQL NULL; any stored text, even "null", counts as
 * sent.
 */
async function pendingIds(): Promise<{ rekomendasi: number[]; jawaban: number[] }> {
  const h = await DatabaseManagerH.instance.db;
  const j = await DatabaseManagerJ.instance.db;
  const ids = (rows: Array<Record<string, unknown>>) => rows.map((row) => Number(row.id_tbl));
  return {
    rekomendasi: ids(await h.rawQuery('SELECT id_tbl FROM tbl_rekomendasi WHERE tgl_kirim IS NULL')),
    jawaban: ids(await j.rawQuery('SELECT id_tbl FROM tbl_jawaban WHERE tgl_kirim IS NULL')),
  };
}

async function notifications() {
  const db = await DatabaseManagerN.instance.db;
  // Ordered by id, so the tests can compare the notifications in the order they were written.
  return db.rawQuery('SELECT keterangan, tanggal, id_admin, responsapi FROM tbl_notif ORDER BY id_tbl');
}

type Payload = Upload;

let server: UploadServer;
let home: HomeController;

// The server starts first because the environment needs its address. The provider and the home
// controller must be registered before a test runs, as the calendar's factory looks both up.
beforeEach(async () => {
  server = await startUploadServer();
  putSession(new AuthController());
  EnvValue.production = envFor(server.baseUrl);
  await seedSettings({ kdspk: 'SPK-7', u_id: '12', lokasi: 'Gedung A' });
  registry.put(new AppointmentProvider());
  home = registry.put(new HomeController());
  await home.waitIdle();
});

// One test has already closed the server by this point, so `close` has to bear a second call.
afterEach(async () => {
  await server.close();
});

/**
 * Uses the binding's own factory, so the tests get the same wiring as the app. The day is assigned
 * directly and nothing is awaited, which leaves the first run to the test.
 */
function controllerFor(day: Date): AppointmentCalendarController {
  const calendar = makeAppointmentCalendarController();
  calendar.selectedDay = day;
  return calendar;
}

describe('the upload request', () => {
  it('carries every pending row of any date, members and columns in order, values as stored', async () => {
    const first = await addScreening('Budi', 'FIT');
    // No verdict and a date outside the chosen day: it must still go out, because the day limits
    // the chart and the list but not the upload.
    await addScreening('Sari', null, '2026-02-01');
    await addAnswer(first, '1');
    const calendar = controllerFor(new Date(2026, 2, 10));

    await calendar.getSchedule();

    expect(server.received.map((r) => r.path)).toEqual(['/index.php/sendassessment']);
    const payload = JSON.parse(server.received[0].text) as Payload;
    // `JSON.parse` keeps the members in the order of the text, so this checks the order on the
    // wire.
    expect(Object.keys(payload)).toEqual(['data_rekomendasi', 'data_jawaban', 'kdspk', 'status']);
    expect(payload.kdspk).toBe('SPK-7');
    expect(payload.status).toBe('request');
    expect(payload.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(['Budi', 'Sari']);
    for (const row of payload.data_rekomendasi) expect(Object.keys(row)).toEqual(REKOMENDASI_COLUMNS);
    expect(Object.keys(payload.data_jawaban[0])).toEqual(JAWABAN_COLUMNS);
    expect(payload.data_rekomendasi[0]).toMatchObject({
      id_tbl: first,
      umur: 35,
      id_admin: 12,
      tgl_kirim: null,
    });
    // An empty column has to arrive as an explicit null; a member left out would be undefined and
    // fail the match.
    expect(payload.data_rekomendasi[1]).toMatchObject({ rekomendasi: null, keterangan: null });
    expect(payload.data_jawaban[0]).toMatchObject({
      id_rekomendasi: first,
      nosoal: '1',
      nilai: 1,
      tgl_kirim: null,
    });
  });

  // The run still makes its request, and confirming zero rows must not produce a "0 data" message.
  it('goes out with empty lists when nothing is pending, and a confirmation then writes no notification', async () => {
    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    const payload = JSON.parse(server.received[0].text) as Payload;
    expect(payload).toEqual({ data_rekomendasi: [], data_jawaban: [], kdspk: 'SPK-7', status: 'request' });
    expect(await notifications()).toEqual([]);
  });

  // Values whose JSON form is easy to get wrong. 9007199254740993 is 2^53 + 1 and goes in as text,
  // because a JavaScript number would round it to 9007199254740992. `JSON.stringify` writes 1e21
  // as 1e+21 and 2.5e-5 as 0.000025, so a different number format shows up at once. The last text
  // holds a quote, a colon and a real, which must not be taken for a member.
  it.each<{ name: string; text: string | null; number: SqlValue }>([
    { name: 'plain texts and integers', text: 'Budi', number: 35 },
    { name: 'quotes and backslashes', text: 'Bu"di \\ \'x\' \\"', number: -7 },
    { name: 'unicode and control characters', text: 'Dédé 😀 \u2028 \n\t\u0001\u007f\ufeff', number: 0 },
    { name: 'NULLs', text: null, number: null },
    { name: 'an integer past 2^53', text: 'Budi', number: '9007199254740993' },
    { name: 'the largest integer', text: 'Budi', number: '-9223372036854775808' },
    { name: 'a real', text: 'Budi', number: 0.1 + 0.2 },
    { name: 'a large real', text: 'Budi', number: 1e21 },
    { name: 'a small real', text: 'Budi', number: 2.5e-5 },
    { name: 'a text that looks like a real member', text: 'x":1.5e3', number: 1 },
  ])('sends the bytes JSON.stringify makes of the rows as read, with $name', async ({ text, number }) => {
    const h = await DatabaseManagerH.instance.db;
    const j = await DatabaseManagerJ.instance.db;
    // The rows are the logged-in officer's (u_id 12), so the upload carries them.
    const id = await h.rawInsert(
      'INSERT INTO tbl_rekomendasi (nama_pekerja, catatan1, umur, id_admin) VALUES (?, ?, ?, 12)',
      [text, text, number],
    );
    await j.rawInsert(
      'INSERT INTO tbl_jawaban (jawaban, id_rekomendasi, nilai, id_admin) VALUES (?, ?, ?, 12)',
      [text, id, number],
    );
    await addScreening('Sari', 'FIT');
    // Read before the run, since a confirmed upload fills `tgl_kirim` and the rows would no longer
    // match what was sent.
    const rowForm = JSON.stringify({
      data_rekomendasi: await h.rawQuery('SELECT * FROM tbl_rekomendasi'),
      data_jawaban: await j.rawQuery('SELECT * FROM tbl_jawaban'),
      kdspk: 'SPK-7',
      status: 'request',
    });

    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    // Compares the raw text: parsing first would hide differences in escapes, number format and
    // precision.
    expect(server.received[0].text).toBe(rowForm);
    expect(await pendingIds()).toEqual({ rekomendasi: [], jawaban: [] });
    // The selection still reads as the rows it sent.
    expect(JSON.stringify(home.kirimJawaban)).toBe(JSON.stringify(JSON.parse(rowForm).data_jawaban));
  });

  // Two officers share one phone here. Both have a pending screening with one answer, and only the
  // rows of u_id 12 may be sent, counted or marked.
  it("names the phone's install id, and on a shared phone carries and counts only the logged-in officer's rows", async () => {
    const h = await DatabaseManagerH.instance.db;
    const mine = await addScreening('Budi', 'FIT');
    await addAnswer(mine, '1');
    // The screening and answer of the officer who used the phone before (u_id 40).
    const theirs = await addScreening('Sari', 'UNFIT');
    await addAnswer(theirs, '1');
    // The fixtures store rows under the logged-in officer, so the owner is changed afterwards in
    // both databases.
    await h.rawUpdate('UPDATE tbl_rekomendasi SET id_admin = 40 WHERE id_tbl = ?', [theirs]);
    const j = await DatabaseManagerJ.instance.db;
    await j.rawUpdate('UPDATE tbl_jawaban SET id_admin = 40 WHERE id_rekomendasi = ?', [theirs]);
    // A refused first attempt keeps the row pending, so the count can be checked and a second
    // upload can show the same install id.
    server.answer = () => ({ status: 500, body: {} });

    const calendar = controllerFor(new Date(2026, 2, 10));
    await calendar.getSchedule();
    const [stored] = await h.rawQuery('SELECT device_id FROM device_install');
    expect(server.received[0].device).toBe(stored?.device_id);
    const payload = JSON.parse(server.received[0].text) as Payload;
    expect(payload.data_rekomendasi.map((row) => row.nama_pekerja)).toEqual(['Budi']);
    expect(payload.data_jawaban.map((row) => row.id_rekomendasi)).toEqual([mine]);
    // Two screenings are unsent in the table, but only one belongs to this officer.
    expect(home.pendingCount).toBe(1);

    server.answer = () => ({ status: 200, body: { status: 201, tanggal: TODAY } });
    await calendar.getSchedule();
    expect(server.received[1].device).toBe(stored?.device_id);
    // The other officer's screening and answer 2 stay pending after the confirmation.
    expect(await pendingIds()).toEqual({ rekomendasi: [theirs], jawaban: [2] });
    expect(await notifications()).toEqual([
      expect.objectContaining({ keterangan: 'Berhasil mengirim 1 data.' }),
    ]);
    // False although unsent rows remain, because they belong to someone else.
    expect(await home.hasPendingResults()).toBe(false);
  });

  it('sends kdspk as null when none is stored', async () => {
    const { settingsStore } = await import('@core/settings_store');
    await settingsStore().remove('kdspk');
    await controllerFor(new Date(2026, 2, 10)).getSchedule();
    // `toBeNull` also rejects a missing member, so the key itself must be sent.
    expect((JSON.parse(server.received[0].text) as Payload).kdspk).toBeNull();
  });
});

describe('the server answer', () => {
  it('marks the rows sent with its date and records the notification with the answer as text', async () => {
    const a = await addScreening('Budi', 'FIT');
    const b = await addScreening('Sari', 'UNFIT');
    await addAnswer(a, '1');
    await addAnswer(b, '1');

    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    expect(await pendingIds()).toEqual({ rekomendasi: [], jawaban: [] });
    const h = await DatabaseManagerH.instance.db;
    // DISTINCT folds equal dates together, so a single value proves that both rows carry the
    // server's date.
    expect(
      (await h.rawQuery('SELECT DISTINCT tgl_kirim FROM tbl_rekomendasi')).map((r) => r.tgl_kirim),
    ).toEqual(['2026-03-10']);
    // The notification is read only once the home controller is idle, so its write can't be
    // missed.
    await home.waitIdle();
    // The message counts screenings, not rows: two screenings and two answers make "2 data". The
    // answer is kept as unquoted map text rather than JSON.
    expect(await notifications()).toEqual([
      {
        keterangan: 'Berhasil mengirim 2 data.',
        tanggal: '2026-03-10',
        id_admin: 12,
        responsapi: '{status: 201, tanggal: 2026-03-10}',
      },
    ]);
    expect(home.busy).toBe(false);
  });

  // Only HTTP 200 together with a numeric 201 in the body confirms an upload. Each case breaks one
  // part of that: the body says 200, gives "201" as text, comes with HTTP 500, can't be parsed, or
  // is a list instead of an object.
  it.each<{ name: string; answer: UploadAnswer }>([
    { name: 'status 200 in the body', answer: { status: 200, body: { status: 200, tanggal: TODAY } } },
    { name: 'status given as text', answer: { status: 200, body: { status: '201', tanggal: TODAY } } },
    { name: 'HTTP 500', answer: { status: 500, body: { status: 201, tanggal: TODAY } } },
    { name: 'a body that is not JSON', answer: { status: 200, raw: 'status 201' } },
    { name: 'a JSON array', answer: { status: 200, body: [{ status: 201 }] } },
  ])('leaves everything pending on $name, with the banner flag set', async ({ answer }) => {
    const a = await addScreening('Budi', 'FIT');
    await addAnswer(a, '1');
    server.answer = () => answer;

    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    expect(await pendingIds()).toEqual({ rekomendasi: [a], jawaban: [1] });
    expect(await notifications()).toEqual([]);
    // After a failed run the flag stays set and the home controller keeps the selection, so the
    // unsent rows are still at hand.
    expect(home.busy).toBe(true);
    expect(home.kirimRekomendasi).toHaveLength(1);
    expect(home.kirimJawaban).toEqual([expect.objectContaining({ id_tbl: 1, id_rekomendasi: a })]);
  });

  it('marks with the text null when the confirmation has no date', async () => {
    await addScreening('Budi', 'FIT');
    server.answer = () => ({ status: 200, body: { status: 201 } });

    await controllerFor(new Date(2026, 2, 10)).getSchedule();
    await home.waitIdle();

    const h = await DatabaseManagerH.instance.db;
    // This is the four-letter text, not SQL NULL. The row therefore counts as sent and isn't
    // uploaded again.
    expect((await h.rawQuery('SELECT tgl_kirim FROM tbl_rekomendasi'))[0].tgl_kirim).toBe('null');
    expect(await notifications()).toMatchObject([{ tanggal: 'null', responsapi: '{status: 201}' }]);
  });

  it('opens the session alert on 401 and keeps the rows pending', async () => {
    const a = await addScreening('Budi', 'FIT');
    server.answer = () => ({ status: 401, body: { status: 401 } });

    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    // Exactly one dialog may be open; the rows stay pending as with other refusals.
    expect(dialogs.openDialogs().map((d) => d.title)).toEqual(['Session']);
    expect((await pendingIds()).rekomendasi).toEqual([a]);
  });

  it('keeps the rows pending when the server cannot be reached', async () => {
    const a = await addScreening('Budi', 'FIT');
    await server.close();

    // The failed connection must not reject this call, or the test would end here.
    await controllerFor(new Date(2026, 2, 10)).getSchedule();

    expect((await pendingIds()).rekomendasi).toEqual([a]);
    expect(home.busy).toBe(true);
  });
});

describe('the chosen day', () => {
  // Three of the day's four screenings have a verdict: 2 of 3 FIT rounds to 67 and 1 of 3 UNFIT to
  // 33. Rina has none, so she is missing from the total of 3 but still in the day list; Lain
  // belongs to the day before.
  it('reloads the chart and the day list of the chosen day only', async () => {
    await addScreening('Budi', 'FIT');
    await addScreening('Sari', 'FIT');
    await addScreening('Joko', 'UNFIT');
    await addScreening('Rina', null);
    await addScreening('Lain', 'UNFIT', '2026-03-09');

    // One minute before midnight checks that the local date is used; in a zone behind UTC, a
    // conversion to UTC would give 11 March.
    const calendar = controllerFor(new Date(2026, 2, 10, 23, 59));
    await calendar.getSchedule();

    expect(calendar.tanggalDipilih).toBe('2026-03-10');
    expect(home.labelRekomendasi).toEqual(['FIT', 'UNFIT']);
    expect(home.persenRekomendasi).toEqual([67, 33]);
    expect(home.totalRekomendasi).toBe(3);
    expect(home.harianNama).toEqual(['Budi', 'Sari', 'Joko', 'Rina']);
  });

  // The time of day is dropped, and a day the target month lacks runs over into the next. From 31
  // March, six months back is 31 September, which becomes 1 October 2025, and three ahead is 31
  // June, which becomes 1 July. From 30 November, three ahead is 30 February 2027, which becomes 2
  // March.
  it.each<{ day: Date; first: Date; last: Date }>([
    { day: new Date(2026, 2, 10, 14), first: new Date(2025, 8, 10), last: new Date(2026, 5, 10) },
    { day: new Date(2026, 2, 31), first: new Date(2025, 9, 1), last: new Date(2026, 6, 1) },
    { day: new Date(2026, 10, 30), first: new Date(2026, 4, 30), last: new Date(2027, 2, 2) },
  ])('offers six months back and three ahead of $day', ({ day, first, last }) => {
    const calendar = controllerFor(day);
    calendar.getSelectDate();
    expect(calendar.firstDay).toEqual(first);
    expect(calendar.lastDay).toEqual(last);
  });

  it('keeps the offered range when a day is tapped', async () => {
    const calendar = controllerFor(new Date(2026, 2, 10));
    calendar.getSelectDate();
    await calendar.selectDay(new Date(2026, 4, 2));
    // Still counted from 10 March; working it out again from the tapped 2 May would give 2
    // November.
    expect(calendar.firstDay).toEqual(new Date(2025, 8, 10));
    expect(calendar.tanggalDipilih).toBe('2026-05-02');
  });
});

/** Waits until the server holds an upload open. */
async function waitForRelease(gate: { release?: () => void }): Promise<() => void> {
  // Has no limit of its own, so if no request arrives the test's timeout ends the wait.
  while (!gate.release) await new Promise((resolve) => setTimeout(resolve, 10));
  return gate.release;
}

describe('overlapping runs', () => {
  it('never sends twice at once, and each row goes out until it is confirmed, then never again', async () => {
    const a = await addScreening('Budi', 'FIT');
    await addAnswer(a, '1');
    const gate: { release?: () => void } = {};
    server.answer = () =>
      new Promise<UploadAnswer>((resolve) => {
        // The request stays open until the test calls this, which gives it time to change rows
        // during an upload.
        gate.release = () => resolve({ status: 200, body: { status: 201, tanggal: TODAY } });
      });
    const calendar = controllerFor(new Date(2026, 2, 10));

    const first = calendar.getSchedule();
    // Checked without an await, so the flag must be set in the synchronous part of the call.
    expect(calendar.uploading).toBe(true);
    while (!gate.release) await new Promise((resolve) => setTimeout(resolve, 10));
    // Recorded while the first upload waits for its answer.
    const b = await addScreening('Sari', 'UNFIT');
    await addAnswer(b, '1');
    // Both calls arrive while the first upload is open. They must neither send at once nor be
    // lost: one further upload serves the two.
    const second = calendar.getSchedule();
    const third = calendar.getSchedule();
    const firstRelease = gate.release;
    // Cleared before the first answer goes out, so that the next wait finds the second request's
    // release and not the used one.
    gate.release = undefined;
    firstRelease();
    await first;
    // The second screening was stored after the first upload had picked its rows, so the
    // confirmation must not mark it.
    expect(await pendingIds()).toEqual({ rekomendasi: [b], jawaban: [2] });

    (await waitForRelease(gate))();
    await Promise.all([second, third]);

    expect(calendar.uploading).toBe(false);
    expect(server.mostAtOnce).toBe(1);
    // Three calls but two requests, and never more than one open at a time.
    expect(server.received).toHaveLength(2);
    const sent = server.received.map((r) =>
      (JSON.parse(r.text) as Payload).data_rekomendasi.map((row) => row.id_tbl),
    );
    // Each screening is sent once, in the run that followed its recording.
    expect(sent).toEqual([[a], [b]]);
    expect(await pendingIds()).toEqual({ rekomendasi: [], jawaban: [] });
    await home.waitIdle();
    expect((await notifications()).map((n) => n.keterangan)).toEqual([
      'Berhasil mengirim 1 data.',
      'Berhasil mengirim 1 data.',
    ]);
  });

  // The server receives the row without a verdict. Marking it on confirmation would leave the
  // verdict written meanwhile unsent for good.
  it('keeps a screening whose verdict was written during the upload pending for the next one', async () => {
    const a = await addScreening('Budi', null);
    const gate: { release?: () => void } = {};
    server.answer = () =>
      new Promise<UploadAnswer>((resolve) => {
        gate.release = () => resolve({ status: 200, body: { status: 201, tanggal: TODAY } });
      });
    const calendar = controllerFor(new Date(2026, 2, 10));
    const run = calendar.getSchedule();
    while (!gate.release) await new Promise((resolve) => setTimeout(resolve, 10));
    // The verdict step of the screening still on screen.
    home.idRekomendasi = a;
    // Has to finish before the release, so that the stored row already differs from the sent one
    // when the confirmation is handled.
    await home.berhenti('A');
    gate.release();
    await run;

    expect((await pendingIds()).rekomendasi).toEqual([a]);
    await home.waitIdle();
    // The upload was confirmed, yet no screening was marked, so there is nothing to announce.
    expect(await notifications()).toEqual([]);
  });
});
