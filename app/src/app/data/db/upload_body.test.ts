/*
 * Exercises the upload body from stored rows to finished bytes: rows are inserted through the
 * stores, requestUploadBody builds the body, and the result is decoded and compared with what was
 * stored. Three things are held fixed: the body passes the shared wire schema, it carries only the
 * logged-in officer's rows, and its install id belongs to the results file. Building a body marks
 * nothing as sent, so a test can build several from the same rows.
 */
import { readFileSync } from 'node:fs';
import { checkUpload } from '@kelora/rules/upload_schema';
import { describe, expect, it } from 'vitest';
import { setDatabaseDriver } from '@core/sqlite/database';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node';
import { addAnswer, addScreening } from '@test/stored_results';
import { DATABASE_PROCEDURES } from './database_procedures';
import { DatabaseManagerH, RESULTS_FILE_STEPS } from './hasil';
import { insertScreening, screeningById } from './hasil_store';
import { DatabaseManagerJ } from './jawaban';
import { insertAnswer } from './jawaban_store';
import { decodeSpan, requestUploadBody } from './upload_body';

// The server reads the upload by the same schema, so what the phone stores must pass it as it is sent.
describe('the upload body the phone builds from its stored rows', () => {
  interface StoredCase {
    what: string;
    verdict: string | null;
    umur: string;
    kdspk: string | null;
  }
  // Each case varies a value the schema might refuse: a null verdict, an age in words, or a null
  // project code.
  const cases: StoredCase[] = [
    { what: 'a finished screening', verdict: 'FIT', umur: '35', kdspk: 'SPK-7' },
    { what: 'one still without a verdict', verdict: null, umur: '35', kdspk: 'SPK-7' },
    { what: 'an age that is not a number', verdict: 'UNFIT', umur: 'tiga puluh', kdspk: 'SPK-7' },
    { what: 'no project code stored', verdict: 'FIT', umur: '35', kdspk: null },
  ];

  it.each(cases)('passes the wire schema for $what', async ({ verdict, umur, kdspk }) => {
    const id = await addScreening('Agus Salim', verdict);
    const results = await DatabaseManagerH.instance.db;
    // addScreening is given only a name and a verdict here, so the age is written over the stored
    // row afterwards.
    await results.rawUpdate('UPDATE tbl_rekomendasi SET umur = ? WHERE id_tbl = ?', [umur, id]);
    await addAnswer(id, '1');
    await addAnswer(id, '2');

    const body = await requestUploadBody(DatabaseManagerH.instance, DatabaseManagerJ.instance, kdspk, '12');
    // Parses the whole body rather than its spans, which also proves that the pieces join into
    // valid JSON.
    const check = checkUpload(JSON.parse(new TextDecoder().decode(body.bytes)));

    // Throwing shows the schema's own message when a case fails, and narrows the type so that
    // check.upload can be read below.
    if (!check.ok) throw new Error(check.message);
    // Compared with the row read back from the file, so a column lost or altered on the way into
    // the body fails here.
    expect(check.upload.data_rekomendasi).toEqual([await screeningById(results, id)]);
    expect(check.upload.data_jawaban.map((row) => [row.id_rekomendasi, row.nosoal])).toEqual([
      [id, '1'],
      [id, '2'],
    ]);
    expect(check.upload.kdspk).toBe(kdspk);
  });
});

// One phone shared by two officers: each upload carries the rows of whoever is logged in, and only those.
describe('the rows an upload carries on a shared phone', () => {
  /** A screening of officer `idAdmin` with one answer, as the screening tab stores them. */
  async function screenedBy(idAdmin: string, name: string): Promise<number> {
    const id = await insertScreening(await DatabaseManagerH.instance.db, {
      kdspk: `SPK-${idAdmin}`,
      nama_pekerja: name,
      nama_atasan: 'Atasan',
      umur: '35',
      j_kelamin: 'Perempuan',
      pekerjaan: 'Tukang',
      kdsoal: 'Q1',
      tanggal: '2026-03-10',
      jam: '08:15',
      id_admin: idAdmin,
      lokasi: 'Gedung A',
    });
    // The answer gets the same id_admin as its screening, because each file is filtered by officer
    // separately.
    await insertAnswer(await DatabaseManagerJ.instance.db, {
      kdspk: `SPK-${idAdmin}`,
      kdsoal: 'Q1',
      nosoal: '1',
      jawaban: '1',
      id_rekomendasi: id,
      tanggal: '2026-03-10',
      id_admin: idAdmin,
    });
    return id;
  }

  it.each<{ officer: string; names: string[] }>([
    { officer: '12', names: ['Pagi 1', 'Pagi 2'] },
    { officer: '13', names: ['Siang'] },
    // An officer id that is text stays text in the INTEGER column, and is found as such.
    { officer: 'siang', names: ['Sore'] },
    { officer: '99', names: [] },
  ])('carries officer $officer only their own rows', async ({ officer, names }) => {
    // Maps a screening's id to its worker's name, so that ids found in the body can be checked
    // against the expected names.
    const owners: Record<string, string> = {};
    // The officers are interleaved: the two rows of officer 12 have one of officer 13 between
    // them, so taking a contiguous run of ids would not pass.
    for (const [name, idAdmin] of [
      ['Pagi 1', '12'],
      ['Siang', '13'],
      ['Pagi 2', '12'],
      ['Sore', 'siang'],
    ] as const) {
      // Awaited one by one, so the screenings are stored in the order listed.
      owners[String(await screenedBy(idAdmin, name))] = name;
    }

    const body = await requestUploadBody(
      DatabaseManagerH.instance,
      DatabaseManagerJ.instance,
      'SPK-X',
      officer,
    );
    // Decoding through the spans also checks their offsets, since a span off by one byte would cut
    // the JSON array wrongly.
    const screenings = decodeSpan(body.bytes, body.rekomendasiSpan) as Array<{ nama_pekerja: string }>;
    const answers = decodeSpan(body.bytes, body.jawabanSpan) as Array<{ id_rekomendasi: number }>;

    expect(screenings.map((row) => row.nama_pekerja)).toEqual(names);
    // Each answer is traced to its screening's worker; for officer 12 this must give Pagi 1 and
    // Pagi 2, and for officer 99 an empty list.
    expect(answers.map((row) => owners[String(row.id_rekomendasi)])).toEqual(names);
    expect(body.rekomendasiIds.map((id) => owners[String(id)])).toEqual(names);
    // Every screening was stored with exactly one answer, so both counts must agree.
    expect(body.jawabanIds).toHaveLength(names.length);
  });
});

describe('the install id an upload names', () => {
  // Builds a complete body on each call and keeps only its install id; officer 12 need not have
  // any rows waiting.
  const deviceIdNow = async () =>
    (await requestUploadBody(DatabaseManagerH.instance, DatabaseManagerJ.instance, null, '12')).deviceId;

  it('stays the same for the same files, through later uploads, and is kept in the results file', async () => {
    const first = await deviceIdNow();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A new pending row changes what the next body carries, while the id must remain the same.
    await addScreening('Budi', 'FIT');
    expect(await deviceIdNow()).toBe(first);
    const results = await DatabaseManagerH.instance.db;
    // Exactly one row is expected, so a second upload must not add another id.
    expect(await results.rawQuery('SELECT device_id FROM device_install')).toEqual([{ device_id: first }]);
  });

  it('is new on new files, whose row ids start at 1 again', async () => {
    const first = await deviceIdNow();
    // Another device: an empty documents directory, as after the browser's data was cleared.
    setDatabaseDriver(new NodeDatabaseDriver(DATABASE_PROCEDURES));
    // Only the driver was replaced between the two calls, so getting the first id again would mean
    // it was kept somewhere other than in the files.
    const second = await deviceIdNow();
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('is made for results files made before install ids, and kept from then on', async () => {
    // A results file as an older build left it: one pending screening, no install id, no steps.
    const device = new NodeDatabaseDriver(DATABASE_PROCEDURES);
    setDatabaseDriver(device);
    // The old file has to be in place before the manager's first use of it, or the opening would
    // not meet the old layout.
    await device.placeFile(
      'tbl_rekomendasi.db',
      readFileSync(new URL('../../../test/fixtures/tbl_rekomendasi_before_install_id.db', import.meta.url)),
    );
    // Opening alone must bring the old file up to date: the step count is checked before any
    // upload body is requested.
    const results = await DatabaseManagerH.instance.db;
    expect(await results.rawQuery('SELECT done FROM kelora_steps')).toEqual([
      { done: RESULTS_FILE_STEPS.length },
    ]);

    const made = await deviceIdNow();
    expect(made).toMatch(/^[0-9a-f]{32}$/);
    expect(await deviceIdNow()).toBe(made);
    // The old screening survives the steps and is still unsent after two bodies were built from
    // it.
    expect(await results.rawQuery('SELECT nama_pekerja, tgl_kirim FROM tbl_rekomendasi')).toEqual([
      { nama_pekerja: 'Budi', tgl_kirim: null },
    ]);
  });
});
