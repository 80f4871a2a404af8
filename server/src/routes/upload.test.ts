import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TestServer } from '../../test/test_server';
import { call, logIn, startTestServer } from '../../test/test_server';
import { answerRow, oneScreening, screeningRow, upload } from '../../test/upload_fixtures';

const SEND = 'index.php/sendassessment';

describe('results upload', () => {
  let server: TestServer;
  let token: string;
  beforeEach(async () => {
    server = await startTestServer({ uploadBodyLimit: 256 * 1024 });
    token = await logIn(server);
  });
  afterEach(() => server.close());

  const stored = () => ({
    screenings: server.sqlite
      .prepare(
        'SELECT officer_id, id_tbl, rekomendasi, catatan1, update_count FROM screenings ORDER BY id_tbl',
      )
      .all(),
    answers: server.sqlite.prepare('SELECT count(*) FROM answers').pluck().get(),
  });

  it('confirms a stored upload with status 201 and the server date', async () => {
    const answer = await call(server, 'POST', SEND, oneScreening(), token);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 201, tanggal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    expect(stored()).toEqual({
      screenings: [{ officer_id: '1', id_tbl: 1, rekomendasi: 'FIT', catatan1: '', update_count: 0 }],
      answers: 8,
    });
  });

  it('confirms an empty upload', async () => {
    expect((await call(server, 'POST', SEND, upload([], []), token)).body).toMatchObject({ status: 201 });
  });

  it('stores a resend of the same rows only once', async () => {
    await call(server, 'POST', SEND, oneScreening(), token);
    const again = await call(server, 'POST', SEND, oneScreening(), token);
    expect(again.body).toMatchObject({ status: 201 });
    expect(stored()).toEqual({
      screenings: [{ officer_id: '1', id_tbl: 1, rekomendasi: 'FIT', catatan1: '', update_count: 0 }],
      answers: 8,
    });
  });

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
    const log = server.sqlite.prepare('SELECT screenings, screenings_updated FROM uploads ORDER BY id').all();
    expect(log).toEqual([
      { screenings: 1, screenings_updated: 0 },
      { screenings: 1, screenings_updated: 1 },
    ]);
  });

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

  it('keys the rows by the signed-in officer, not by the id_admin they carry', async () => {
    await call(
      server,
      'POST',
      SEND,
      upload([screeningRow({ id_admin: 99 })], [answerRow({ id_admin: 99 })]),
      token,
    );
    const row = server.sqlite.prepare('SELECT officer_id, id_admin FROM screenings').get();
    expect(row).toEqual({ officer_id: '1', id_admin: 99 });
  });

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
    const answer = await fetch(`${server.apiUrl}${SEND}`, {
      method: 'POST',
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ status: 400, message: expect.stringMatching(message) });
    expect(stored()).toEqual({ screenings: [], answers: 0 });
  });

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

  it('refuses a body over the upload limit with 413 and stores nothing', async () => {
    const many = Array.from({ length: 2000 }, (_v, i) => answerRow({ id_tbl: i, kdsoal: `Q${i}` }));
    const answer = await call(server, 'POST', SEND, upload([screeningRow()], many), token);
    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ status: 413 });
    expect(stored()).toEqual({ screenings: [], answers: 0 });
  });
});
