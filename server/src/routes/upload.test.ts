/*
 * Drives the upload route over HTTP against a server started afresh for each test, then reads its
 * SQLite tables directly to see what was kept. Accepted uploads are checked for which rows count
 * as the same row, whose name they are stored under and which phone they belong to. Refused ones
 * are checked for their status and, in most cases, for tables that stayed empty. The inner group
 * adds a second officer on top of the outer setup, so its tests can send one officer's rows
 * through another's session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { TEST_PASSWORD, call, logIn, startTestServer } from '../../test/test_server';
import { answerRow, oneScreening, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { saveOfficer } from '../accounts/officers';
import { OfficerStore } from '../stores/officer_store';

/**
 * Has no leading slash because one test below appends it directly to `server.apiUrl`. The device
 * tests add their query string to it.
 */
const SEND = 'index.php/sendassessment';

describe('results upload', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    // A small limit lets the 413 test go over it with 2000 short answers. At 262,144 bytes, those
    // rows need to average only about 131 bytes each.
    server = await startTestServer({ uploadBodyLimit: 256 * 1024 });
    token = await logIn(server);
  });
  afterEach(() => server.close());

  // Queries anew on each call, so it must be called after the request under test. Sorting by
  // `id_tbl` keeps the comparison independent of storage order, and `pluck()` turns the count into
  // a bare number.
  const stored = () => ({
    screenings: server.sqlite
      .prepare(
        'SELECT officer_id, id_tbl, rekomendasi, catatan1, update_count FROM screenings ORDER BY id_tbl',
      )
      .all(),
    answers: server.sqlite.prepare('SELECT count(*) FROM answers').pluck().get(),
  });

  // Two statuses are in play: HTTP answers 200, while the body carries its own 201. The fixture's
  // single screening brings 8 answers, hence the count below.
  it('confirms a stored upload with status 201 and the server date', async () => {
    const answer = await call(server, 'POST', SEND, oneScreening(), token);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 201, tanggal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(stored()).toEqual({
      screenings: [{ officer_id: '1', id_tbl: 1, rekomendasi: 'FIT', catatan1: '', update_count: 0 }],
      answers: 8,
    });
  });

  // Two empty lists are a valid upload, so a phone with nothing pending gets a confirmation and
  // not an error.
  it('confirms an empty upload', async () => {
    expect((await call(server, 'POST', SEND, upload([], []), token)).body).toMatchObject({ status: 201 });
  });

  // `update_count` staying at 0 is the point here: a resend with equal content is neither a second
  // row nor an update of the first.
  it('stores a resend of the same rows only once', async () => {
    await call(server, 'POST', SEND, oneScreening(), token);
    const again = await call(server, 'POST', SEND, oneScreening(), token);
    expect(again.body).toMatchObject({ status: 201 });
    expect(stored()).toEqual({
      screenings: [{ officer_id: '1', id_tbl: 1, rekomendasi: 'FIT', catatan1: '', update_count: 0 }],
      answers: 8,
    });
  });

  // Both uploads carry the same row key, and only the content differs. The second therefore
  // replaces the first in place and raises `update_count` from 0 to 1, where another key would
  // have given two rows.
  it('updates and counts a resent screening whose verdict was filled in after the first upload', async () => {
    await call(server, 'POST', SEND, oneScreening(1, { rekomendasi: null, keterangan: null }), token);
    await call(
      server,
      'POST',
      SEND,
      oneScreening(1, { rekomendasi: 'UNFIT', catatan1: 'Kurang tidur: 3 jam' }),
      token,
    );
    expect(stored().screenings).toEqual([
      { officer_id: '1', id_tbl: 1, rekomendasi: 'UNFIT', catatan1: 'Kurang tidur: 3 jam', update_count: 1 },
    ]);
    // The `uploads` table gains one row per stored request. `screenings` counts the rows received,
    // so it is 1 both times, and only the second request reports an update.
    const log = server.sqlite.prepare('SELECT screenings, screenings_updated FROM uploads ORDER BY id').all();
    expect(log).toEqual([
      { screenings: 1, screenings_updated: 0 },
      { screenings: 1, screenings_updated: 1 },
    ]);
  });

  // Each case changes exactly one field of the default row. Two stored rows then prove that this
  // field is part of the key; if it were not, the second upload would overwrite the first and
  // leave one.
  it.each<{ case: string; rows: ReturnType<typeof screeningRow>[] }>([
    { case: 'another row id', rows: [screeningRow({ id_tbl: 2 })] },
    { case: 'another date', rows: [screeningRow({ tanggal: '2026-12-21' })] },
    { case: 'another time', rows: [screeningRow({ jam: '07:16' })] },
    { case: 'another project code', rows: [screeningRow({ kdspk: 'SPK-002' })] },
  ])('keeps a screening with $case beside the first one', async ({ rows }) => {
    await call(server, 'POST', SEND, upload([screeningRow()], []), token);
    await call(server, 'POST', SEND, upload(rows, []), token);
    expect(stored().screenings).toHaveLength(2);
  });

  // The two answers differ in row id and value but name the same question. Four rows are sent over
  // the two uploads and two remain: the question alone does not merge answers, while an exact
  // resend does.
  it('keeps an answer given again to the same question beside the first, and each only once', async () => {
    const answers = [answerRow({ id_tbl: 1, jawaban: '1' }), answerRow({ id_tbl: 2, jawaban: '0' })];
    await call(server, 'POST', SEND, upload([screeningRow()], answers), token);
    await call(server, 'POST', SEND, upload([screeningRow()], answers), token);
    const rows = server.sqlite.prepare('SELECT id_tbl, jawaban FROM answers ORDER BY id_tbl').all();
    expect(rows).toEqual([
      { id_tbl: 1, jawaban: '1' },
      { id_tbl: 2, jawaban: '0' },
    ]);
  });

  describe('whose rows and which phone', () => {
    let siang: string;
    let siangToken: string;
    // Runs after the outer setup, so `server` is already listening. The id is kept as the text the
    // store returns, and is turned into a number where a row's `id_admin` needs one.
    beforeEach(async () => {
      const officers = new OfficerStore(server.app.kelora.db);
      siang = (
        await saveOfficer(officers, {
          username: 'siang',
          name: 'Siang',
          kdspk: 'SPK-SIANG',
          password: TEST_PASSWORD,
        })
      ).id;
      siangToken = await logIn(server, 'siang');
    });
    // Puts the columns that are easy to confuse side by side: `officer_id` is whose row it is,
    // `carried_by` whose session sent it, and `id_admin` what the row itself said.
    const owners = () =>
      server.sqlite
        .prepare('SELECT officer_id, carried_by, device_id, id_admin, kdspk FROM screenings ORDER BY id_tbl')
        .all();

    // Row 1 names officer 1 by the fixture's default and row 2 names siang, yet siang's session
    // sends both. Only `officer_id` follows the row. `kdspk` also stays as sent, SPK-001, although
    // siang's account has SPK-SIANG.
    it("stores a row carried by another officer's session as the officer who screened it", async () => {
      const answer = await call(
        server,
        'POST',
        `${SEND}?device=phone-1`,
        upload(
          [screeningRow({ id_tbl: 1 }), screeningRow({ id_tbl: 2, id_admin: Number(siang) })],
          [answerRow()],
        ),
        siangToken,
      );
      expect(answer.body).toMatchObject({ status: 201 });
      expect(owners()).toEqual([
        { officer_id: '1', carried_by: siang, device_id: 'phone-1', id_admin: 1, kdspk: 'SPK-001' },
        {
          officer_id: siang,
          carried_by: siang,
          device_id: 'phone-1',
          id_admin: Number(siang),
          kdspk: 'SPK-001',
        },
      ]);
      expect(server.sqlite.prepare('SELECT officer_id, carried_by FROM answers').all()).toEqual([
        { officer_id: '1', carried_by: siang },
      ]);
    });

    // The index in the message counts from zero, so `data_jawaban.1` is the second answer. The
    // screening and the first answer are valid, and their absence afterwards shows that one bad
    // row refuses the whole upload.
    it('refuses an upload with a row naming an unknown officer, saying which, and stores nothing', async () => {
      const answer = await call(
        server,
        'POST',
        SEND,
        upload([screeningRow({ id_tbl: 1 })], [answerRow(), answerRow({ id_tbl: 2, id_admin: 4242 })]),
        siangToken,
      );
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        status: 400,
        message:
          'Upload refused: data_jawaban.1.id_admin names no officer of this server; nothing was stored',
      });
      expect(stored()).toEqual({ screenings: [], answers: 0 });
    });

    // A resend is recognised by its officer, phone and row, not by its token. Moving the server's
    // clock 8 days ahead expires the first token, which gives the 401; after a new login the same
    // rows are still only one screening with 8 answers.
    it('stores a resend from the same phone once, after a second login and after the token expired', async () => {
      const send = (with_: string) => call(server, 'POST', `${SEND}?device=phone-1`, oneScreening(), with_);
      await send(token);
      await send(await logIn(server));
      server.advance(8 * 24 * 60 * 60 * 1000);
      expect((await send(token)).status).toBe(401);
      expect((await send(await logIn(server))).body).toMatchObject({ status: 201 });
      expect(stored()).toEqual({
        screenings: [{ officer_id: '1', id_tbl: 1, rekomendasi: 'FIT', catatan1: '', update_count: 0 }],
        answers: 8,
      });
    });

    // An absent `device` and an empty one both mean the key ''. Four uploads therefore leave three
    // device ids, and 3 times 8 answers make 24.
    it('keeps the same rows from two phones apart, and from a phone without an install id', async () => {
      for (const query of ['?device=phone-1', '?device=phone-2', '', '?device=']) {
        expect((await call(server, 'POST', `${SEND}${query}`, oneScreening(), token)).body).toMatchObject({
          status: 201,
        });
      }
      const devices = server.sqlite
        .prepare('SELECT device_id FROM screenings ORDER BY device_id')
        .pluck()
        .all();
      expect(devices).toEqual(['', 'phone-1', 'phone-2']);
      expect(stored().answers).toBe(24);
    });

    // The ids cover a space, one character over the limit of 64, a letter outside ASCII, and path
    // characters. Encoding them makes sure the route judges the id itself and not a broken URL.
    it.each(['a b', 'x'.repeat(65), 'ü', '../x'])(
      'refuses the device id %j with 400, storing nothing',
      async (device) => {
        const answer = await call(
          server,
          'POST',
          `${SEND}?device=${encodeURIComponent(device)}`,
          oneScreening(),
          token,
        );
        expect(answer.status).toBe(400);
        expect(answer.body).toEqual({
          status: 400,
          message: expect.stringMatching(/^Malformed upload: device /),
        });
        expect(stored()).toEqual({ screenings: [], answers: 0 });
      },
    );

    // A repeated parameter is parsed into a list, which the route refuses because it accepts only
    // a single text. Neither of the two values is picked.
    it('refuses a device id given twice', async () => {
      const answer = await call(server, 'POST', `${SEND}?device=a&device=b`, oneScreening(), token);
      expect(answer.status).toBe(400);
    });
  });

  // Where the body holds a screening list, the test puts a valid row in front of it. That shifts
  // the faulty screening from index 0 to 1, as in `data_rekomendasi.1.tanggal`, while answers keep
  // index 0. JSON has no `undefined`, so the row without `tanggal` truly lacks that member.
  it.each<{ case: string; body: unknown; message: RegExp }>([
    { case: 'a list', body: [], message: /must be a JSON object/ },
    { case: 'a text', body: '"data"', message: /must be a JSON object/ },
    {
      case: 'missing data_jawaban',
      body: { data_rekomendasi: [], kdspk: 'SPK-001', status: 'request' },
      message: /data_jawaban: missing/,
    },
    {
      case: 'a row without tanggal',
      body: upload([{ ...screeningRow(), tanggal: undefined } as never], []),
      message: /data_rekomendasi\.1\.tanggal: missing/,
    },
    {
      case: 'a text row id',
      body: upload([], [answerRow({ id_rekomendasi: '1' as never })]),
      message: /data_jawaban\.0\.id_rekomendasi/,
    },
    {
      case: 'an extra member in a row',
      body: upload([{ ...screeningRow(), foto: 'x' } as never], []),
      message: /unexpected member "foto"/,
    },
    {
      case: 'a number as a text column',
      body: upload([screeningRow({ nama_pekerja: 7 as never })], []),
      message: /nama_pekerja/,
    },
  ])('refuses $case with 400 and stores nothing of it', async ({ body, message }) => {
    // A good screening first in the same body must not be stored either.
    const withGoodRow =
      body && typeof body === 'object' && 'data_rekomendasi' in body && Array.isArray(body.data_rekomendasi)
        ? { ...body, data_rekomendasi: [screeningRow({ id_tbl: 5 }), ...body.data_rekomendasi] }
        : body;
    const answer = await call(server, 'POST', SEND, withGoodRow, token);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 400, message: expect.stringMatching(message) });
    expect(stored()).toEqual({ screenings: [], answers: 0 });
  });

  // The last two bodies are edited as text because a JavaScript number cannot hold those integers
  // exactly, so `JSON.stringify` would write another value. The 2^63 case relies on the fixture's
  // default answer id being 1; if the replacement found nothing, a valid upload would be sent and
  // the test would fail.
  it.each<{ case: string; body: string }>([
    { case: '1e300', body: JSON.stringify(upload([screeningRow({ id_tbl: 1e300 })], [])) },
    {
      case: '2^63',
      body: JSON.stringify(upload([], [answerRow()])).replace('"id_tbl":1', '"id_tbl":9223372036854775808'),
    },
    {
      case: '-2^63 - 1',
      body: JSON.stringify(upload([], [answerRow({ id_rekomendasi: 7 })])).replace(
        '"id_rekomendasi":7',
        '"id_rekomendasi":-9223372036854775809',
      ),
    },
  ])('refuses a row id of $case, beyond the integer range, with 400', async ({ body }) => {
    const answer = await call(server, 'POST', SEND, body, token);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 400, message: expect.stringMatching(/id_tbl|id_rekomendasi/) });
  });

  it.each<{ case: string; contentType: string; body: string; message: RegExp }>([
    { case: 'a body that is not JSON', contentType: 'application/json', body: '{"data', message: /not JSON/ },
    { case: 'an empty body', contentType: 'application/json', body: '', message: /not JSON|empty/i },
    {
      case: 'JSON sent as text',
      contentType: 'text/plain',
      body: JSON.stringify(oneScreening()),
      message: /application\/json/,
    },
  ])('refuses $case with 400', async ({ contentType, body, message }) => {
    // Uses `fetch` directly so the test controls the exact bytes and content type. JSON labelled
    // `text/plain` must get the same 400 shape as broken JSON, even though its content would be
    // acceptable.
    const answer = await fetch(`${server.apiUrl}${SEND}`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ status: 400, message: expect.stringMatching(message) });
    expect(stored()).toEqual({ screenings: [], answers: 0 });
  });

  // The value is a number where text is expected, so the upload is refused. The message may name
  // the column but must not repeat worker data back.
  it('does not echo the refused value in its message', async () => {
    const answer = await call(
      server,
      'POST',
      SEND,
      upload([screeningRow({ nama_pekerja: 12345678 as never })], []),
      token,
    );
    expect(JSON.stringify(answer.body)).not.toContain('12345678');
  });

  // The screening in front is valid, so the empty tables show that an oversized body is dropped
  // before any part of it is stored.
  it('refuses a body over the upload limit with 413 and stores nothing', async () => {
    const many = Array.from({ length: 2000 }, (_v, i) => answerRow({ id_tbl: i, kdsoal: `Q${i}` }));
    const answer = await call(server, 'POST', SEND, upload([screeningRow()], many), token);
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ status: 413 });
    expect(stored()).toEqual({ screenings: [], answers: 0 });
  });
});
