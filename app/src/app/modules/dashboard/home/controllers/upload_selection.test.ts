/*
 * Runs the upload cycle of the screening controller against its database files: `sendRekomendasi`
 * selects the rows whose `tgl_kirim` is null, and `updtanggal` later stamps a date on what was
 * selected. The tests put answers, verdicts or a new worker between those two calls, then read the
 * tables back to see which rows are still pending. A screening row changed after its selection
 * must keep its null mark, while an answer row is marked as soon as its selection is confirmed.
 * The last group checks `RowsJson` and `utf8Length`, which turn rows into request bytes.
 */
import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerJ } from '@data/db/jawaban';
import type { HomeController } from './home_controller';
import { RowsJson, utf8Length } from '@data/db/pending_rows';
import {
  BUDI,
  YA_TIDAK,
  fillWorker,
  jawabanRows,
  question,
  rekomendasiRows,
  startScreening,
} from '@test/screening_support';

const SENT = '2026-03-14';

/** Two questions: the first writes a note, the second ends the screening. */
const TWO_STEP = [
  question(1, 'pilihan', YA_TIDAK, [
    { insct1: "SELECT 'catatan satu' AS updrek" },
    { updrek: "SELECT 'A' AS updrek" },
  ]),
  question(2, 'pilihan', YA_TIDAK, [{ updrek: "SELECT 'A' AS updrek" }, { selesai: '' }]),
];

/**
 * The form is filled after `ulang` and before `insDtdiri`, which opens the next screening row from
 * it. Later answers then belong to a second row, with `id_tbl` 2.
 */
async function nextWorker(home: HomeController): Promise<void> {
  await home.ulang();
  fillWorker(home, BUDI);
  await home.insDtdiri();
}

/**
 * Reads the choices at the moment of the call, so each press must be awaited before the next one:
 * two awaited presses answer question 1 and then question 2.
 */
const pressYa = (home: HomeController) => home.insJwbP(home.pilihanNilai[0]);
const marks = (rows: Array<Record<string, unknown>>) => rows.map((row) => row.tgl_kirim);

describe('sendRekomendasi and updtanggal', () => {
  it('selects every unsent row with all its columns; marking them leaves nothing to send', async () => {
    const home = await startScreening(TWO_STEP);
    await pressYa(home);
    await pressYa(home);
    await nextWorker(home);
    await pressYa(home);
    await pressYa(home);
    // This worker's screening has already ended, yet the press still records an answer. That makes
    // 2 + 2 + 1 = 5 answers for only two screening rows.
    await home.insJwbP(home.pilihanNilai[0]);
    await home.sendRekomendasi();
    expect(home.kirimRekomendasi).toHaveLength(2);
    expect(home.kirimJawaban).toHaveLength(5);
    expect(Object.keys(home.kirimRekomendasi[0]!)).toEqual(Object.keys((await rekomendasiRows())[0]!));
    // Both questions add an "A" to the marker, giving "AA"; with no "B" or "Z" in it the verdict
    // is FIT.
    expect(home.kirimRekomendasi[0]).toMatchObject({ rekomendasi: 'FIT', keterangan: 'AA', tgl_kirim: null });
    // The result counts screening rows only: 2, although five answer rows are marked by the same
    // call.
    expect(await home.updtanggal(SENT)).toBe(2);
    expect(marks(await jawabanRows())).toEqual(Array(5).fill(SENT));
    await home.sendRekomendasi();
    expect([home.kirimRekomendasi, home.kirimJawaban]).toEqual([[], []]);
    expect(await home.updtanggal('2026-03-15')).toBe(0);
  });

  it('rows recorded while the upload is on its way stay pending', async () => {
    const home = await startScreening(TWO_STEP);
    await pressYa(home);
    await home.sendRekomendasi();
    // The officer goes on meanwhile: one more answer, and a new worker.
    await pressYa(home);
    await nextWorker(home);
    await pressYa(home);
    // Row 1 was selected without a verdict and got one during the upload, so it is not marked and
    // the count is 0. Answer 1 did not change and is marked; answers 2 and 3 came after the
    // selection.
    expect(await home.updtanggal(SENT)).toBe(0);
    expect(marks(await jawabanRows())).toEqual([SENT, null, null]);
    await home.sendRekomendasi();
    // Screening row 1 goes out a second time, now with its verdict, next to the new row 2. Answer
    // 1 is not repeated.
    expect(home.kirimRekomendasi.map((row) => row.id_tbl)).toEqual([1, 2]);
    expect(home.kirimJawaban.map((row) => row.id_tbl)).toEqual([2, 3]);
  });

  it('a screening row given its verdict after the selection stays pending, with the verdict', async () => {
    const home = await startScreening(TWO_STEP);
    await pressYa(home);
    await home.sendRekomendasi();
    // The first question writes only its note; the verdict stays null until the second question
    // ends the screening.
    expect(home.kirimRekomendasi[0]).toMatchObject({ rekomendasi: null, catatan1: 'catatan satu' });
    await pressYa(home);
    expect(await home.updtanggal(SENT)).toBe(0);
    await home.sendRekomendasi();
    expect(home.kirimRekomendasi).toEqual([
      expect.objectContaining({ rekomendasi: 'FIT', keterangan: 'AA' }),
    ]);
    expect(await home.updtanggal(SENT)).toBe(1);
  });

  it('a row already uploaded becomes pending again when the engine writes its verdict', async () => {
    const home = await startScreening(TWO_STEP);
    await pressYa(home);
    await home.sendRekomendasi();
    expect(await home.updtanggal(SENT)).toBe(1);
    // Back from the dashboard, the officer finishes the screening.
    await pressYa(home);
    // Writing the verdict also resets `tgl_kirim` to null, so the server gets the finished row and
    // not just the early one.
    expect(await rekomendasiRows('SELECT rekomendasi, tgl_kirim FROM tbl_rekomendasi')).toEqual([
      { rekomendasi: 'FIT', tgl_kirim: null },
    ]);
    await home.sendRekomendasi();
    expect(home.kirimRekomendasi).toHaveLength(1);
    // Only the screening row is reopened. The answer to question 1 keeps its mark, leaving the
    // answer to question 2 as the one to send.
    expect(home.kirimJawaban.map((row) => row.nosoal)).toEqual(['2']);
  });

  it('a note written into an uploaded row makes it pending again', async () => {
    const home = await startScreening(TWO_STEP);
    // The screening row exists before any question is answered, so it can be selected and marked
    // while still without notes.
    await home.sendRekomendasi();
    await home.updtanggal(SENT);
    await pressYa(home);
    expect(await rekomendasiRows('SELECT catatan1, tgl_kirim FROM tbl_rekomendasi')).toEqual([
      { catatan1: 'catatan satu', tgl_kirim: null },
    ]);
  });

  it('marks a scattered selection exactly, and an older selection only its own rows', async () => {
    const home = await startScreening(TWO_STEP);
    const db = await DatabaseManagerJ.instance.db;
    // Every second row is pending, so the 120 selected ids never touch each other. Marking them as
    // one range from lowest to highest would also overwrite the "old" rows between them.
    for (let i = 0; i < 240; i += 1) {
      // Answers of the logged-in officer (u_id 7).
      await db.rawInsert('INSERT INTO tbl_jawaban (nosoal, tgl_kirim, id_admin) VALUES (?, ?, 7)', [
        String(i),
        i % 2 ? null : 'old',
      ]);
    }
    // The returned selection is kept because the next `sendRekomendasi` replaces the current one;
    // `updtanggal` takes it as its second argument.
    const older = await home.sendRekomendasi();
    expect(home.kirimJawaban).toHaveLength(120);
    await pressYa(home);
    await home.sendRekomendasi();
    // The screening row got a note after the older selection, so it stays pending too.
    expect(await home.updtanggal(SENT, older)).toBe(0);
    const pending = await jawabanRows('SELECT id_tbl FROM tbl_jawaban WHERE tgl_kirim IS NULL');
    // Answer 241 is the press made after the older selection. It belongs to the newer one, so
    // confirming the older must leave it pending.
    expect(pending).toEqual([{ id_tbl: 241 }]);
    expect(await jawabanRows(`SELECT count(*) AS n FROM tbl_jawaban WHERE tgl_kirim = '${SENT}'`)).toEqual([
      { n: 120 },
    ]);
  });

  it('kirimJawaban reads as the selected answer rows: the same list on every read, observed like a field', async () => {
    const home = await startScreening(TWO_STEP);
    await pressYa(home);
    const seen: number[] = [];
    // A MobX reaction does not run its effect at the start, only when the list read here is
    // replaced by another one. The first 0 in `seen` therefore comes from the selection itself.
    const stop = reaction(
      () => home.kirimJawaban,
      (rows) => seen.push(rows.length),
    );
    await home.sendRekomendasi();
    const rows = home.kirimJawaban;
    // `toBe` compares identity: a fresh array on every read would fail here even with equal rows.
    expect(rows).toBe(home.kirimJawaban);
    expect(rows).toEqual(await jawabanRows());
    await pressYa(home);
    await home.sendRekomendasi();
    stop();
    // Emptied, then filled, by each selection.
    expect(seen).toEqual([0, 1, 0, 2]);
    expect(home.kirimJawaban.map((row) => row.nosoal)).toEqual(['1', '2']);
  });

  it('yields no count when the results file fails', async () => {
    const home = await startScreening(TWO_STEP);
    await home.sendRekomendasi();
    const db = await DatabaseManagerH.instance.db;
    // The table disappears between selecting and marking, so the update fails. `undefined` keeps
    // that failure apart from 0, which means that no screening row was marked.
    await db.execute('ALTER TABLE tbl_rekomendasi RENAME TO gone');
    expect(await home.updtanggal(SENT)).toBeUndefined();
  });
});

describe('the rows as JSON text', () => {
  // The encoder writes a lone surrogate as the three-byte replacement character, so "x" plus half
  // a pair counts 1 + 3 = 4 bytes. A whole pair takes four: "ok 😀!" is 3 + 4 + 1 = 8.
  it.each<{ name: string; text: string }>([
    { name: 'empty', text: '' },
    { name: 'ASCII', text: '[{"nama":"Budi"}]' },
    { name: 'two-byte letters', text: 'Dédé ñ' },
    { name: 'three-byte letters', text: 'ア \u2028 \ufeff' },
    { name: 'a surrogate pair', text: 'ok 😀!' },
    { name: 'lone surrogates', text: 'a\ud800b\udc00' },
    { name: 'a pair split by the end', text: 'x\ud83d' },
  ])('counts the UTF-8 bytes of $name text as the encoder writes them', ({ text }) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
  });

  it('reads the same text after writing it into a request, and writes it again from its bytes', () => {
    const text = '[{"nama":"Dédé 😀","umur":35}]';
    const rows = new RowsJson(text);
    const first = new Uint8Array(rows.byteLength + 2);
    // Starting at offset 1 leaves a spare byte on either side, as when the rows sit inside a
    // larger request body. The return value is the number of bytes written.
    expect(rows.moveInto(first.subarray(1))).toBe(rows.byteLength);
    expect(rows.toString()).toBe(text);
    const second = new Uint8Array(rows.byteLength);
    rows.moveInto(second);
    expect(new TextDecoder().decode(second)).toBe(text);
  });

  it('refuses to write into too little space', () => {
    const rows = new RowsJson('[{"n":1}]');
    // The text needs 9 bytes and gets 3. The refusal must come without losing the rows, which is
    // why they are read again afterwards.
    expect(() => rows.moveInto(new Uint8Array(3))).toThrow(RangeError);
    expect(rows.toString()).toBe('[{"n":1}]');
  });
});
