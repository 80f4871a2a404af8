// The rule engine as the database worker runs it: one answer's formula steps, its answer row and the
// next question, through the answer procedure on real SQLite.
import type { JsonValue } from '@core/json';
import { describe, expect, it } from 'vitest';
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening } from '@data/db/hasil_store';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManager } from '@data/db/pertanyaan';
import { replaceQuestions } from '@data/db/pertanyaan_store';
import { hitungRows, jawabanRows, rekomendasiRows } from '@test/screening_support';
import { requestAnswer } from './answer_request';
import type { AnswerFiles, AnswerReply } from './answer_request';
import type { AnswerKind } from './rule_engine';

/**
 * The action is a plain string and the argument any JSON value, so a case can hold a misspelt
 * action name or a number where a statement belongs.
 */
type Step = [action: string, argument: JsonValue];

/**
 * A function, so the four files are taken from their managers when an answer is requested and not
 * while the module loads.
 */
const files = (): AnswerFiles => ({
  scratch: DatabaseManagerC.instance.file,
  results: DatabaseManagerH.instance.file,
  answers: DatabaseManagerJ.instance.file,
  questions: DatabaseManager.instance.file,
});

/**
 * Question 1 answered "Ya" (value 1): typed into the field of an isian question, or by its button.
 * The screening row exists; question 2 waits to be loaded after the answer.
 */
async function answer(kind: AnswerKind, steps: Step[]): Promise<AnswerReply> {
  // The row has to come first: its id goes into the request twice, as the screening that notes and
  // verdict are written to and as id_rekomendasi of the answer row.
  const screeningId = await insertScreening(await DatabaseManagerH.instance.db, {
    kdspk: 'SPK-01',
    nama_pekerja: 'Budi',
    nama_atasan: 'Sari',
    umur: '35',
    j_kelamin: 'Laki - laki',
    pekerjaan: 'Tukang las',
    kdsoal: 'Q1',
    tanggal: '2026-03-10',
    jam: '08:00',
    id_admin: '7',
    lokasi: 'Gudang A',
  });
  // Its nosoal "2" is the nextQuestion of the request below, so nextLoaded gives "2" when the
  // question was loaded and undefined when it was held back.
  await replaceQuestions(await DatabaseManager.instance.db, [
    {
      kdsoal: 'Q2',
      nosoal: '2',
      pertanyaan: 'Pertanyaan 2',
      kategori: 'Umum',
      jenisIsian: 'pilihan',
      pilihanIsian: '[{"Ya":1},{"Tidak":0}]',
      startPeriod: null,
      endPeriod: null,
      rumus: null,
    },
  ]);
  // The marker starts empty, so the text in reply.appended comes from the steps of this one
  // answer. The value 1 is what "isian" stores in nilai; "Ya" reaches the scratch row only for a
  // typed answer.
  return requestAnswer(files(), {
    kind,
    nilai: 1,
    typed: kind === 'typed' ? 'Ya' : '',
    screeningId,
    marker: '',
    steps,
    answer: {
      kdspk: 'SPK-01',
      kdsoal: 'Q1',
      nosoal: '1',
      jawaban: '1',
      id_rekomendasi: screeningId,
      tanggal: '2026-03-10',
      id_admin: '7',
    },
    nextQuestion: '2',
  });
}

/** The number of the question loaded after the answer, if one was. */
const nextLoaded = (reply: AnswerReply) => reply.question?.[0]?.nosoal;

/**
 * Reads the table without a WHERE, so a row too many fails a comparison just as a missing one
 * does.
 */
const scratch = () => hitungRows('SELECT kdorder, nilai, jawaban, updrek FROM tbl_hitung');

describe('formula actions, typed against choice', () => {
  it.each<{
    action: string;
    argument: string | number;
    kind: AnswerKind;
    /**
     * The whole content of tbl_hitung after the answer; an empty list means that the action wrote
     * nothing.
     */
    rows: object[];
    /**
     * The text the action adds to the marker string, compared with reply.appended.
     */
    penanda: string;
  }>([
    {
      action: 'isian',
      argument: 5,
      kind: 'typed',
      rows: [{ kdorder: 5, nilai: 1, jawaban: 'Ya', updrek: null }],
      penanda: '',
    },
    {
      action: 'isian',
      argument: 5,
      kind: 'choice',
      rows: [{ kdorder: 5, nilai: 1, jawaban: null, updrek: null }],
      penanda: '',
    },
    { action: 'isiantext', argument: 5, kind: 'typed', rows: [], penanda: '' },
    {
      action: 'isiantext',
      argument: 5,
      kind: 'choice',
      rows: [{ kdorder: 5, nilai: null, jawaban: null, updrek: '1' }],
      penanda: '',
    },
    { action: 'updrektext', argument: "SELECT 'A' AS updrek", kind: 'typed', rows: [], penanda: '' },
    { action: 'updrektext', argument: "SELECT 'A' AS updrek", kind: 'choice', rows: [], penanda: 'A' },
    { action: 'updrek', argument: "SELECT 'A' AS updrek", kind: 'typed', rows: [], penanda: 'A' },
    { action: 'updrek', argument: "SELECT 'A' AS updrek", kind: 'choice', rows: [], penanda: 'A' },
    {
      action: 'query',
      argument: 'INSERT INTO tbl_hitung(kdorder) VALUES (9)',
      kind: 'typed',
      rows: [{ kdorder: 9, nilai: null, jawaban: null, updrek: null }],
      penanda: '',
    },
  ])('$action for a $kind answer', async ({ action, argument, kind, rows, penanda }) => {
    // Each case runs its action as the only step, so rows and marker show the effect of that
    // action alone. For example, "isiantext" with 5 is ignored for a typed answer, but for a
    // choice it stores kdorder 5 and the value 1 as the text "1" in updrek.
    const reply = await answer(kind, [[action, argument]]);
    expect(await scratch()).toEqual(rows);
    expect(reply.appended).toBe(penanda);
    // None of these cases puts a "B" into the marker, so the next question is loaded even where
    // the action was ignored.
    expect(nextLoaded(reply)).toBe('2');
  });

  it.each<{ action: string; column: string }>([
    { action: 'insct1', column: 'catatan1' },
    { action: 'insct2', column: 'catatan2' },
    { action: 'insgejala', column: 'gejala' },
  ])('$action copies the first row of its statement into $column', async ({ action, column }) => {
    // The "isian" step leaves one scratch row with nilai 1, so the statement after it returns
    // "nilai 1" and then "second". The note is taken from the first row's updrek, and a later row
    // is dropped.
    await answer('choice', [
      ['isian', 1],
      [action, "SELECT 'nilai ' || nilai AS updrek FROM tbl_hitung UNION ALL SELECT 'second'"],
    ]);
    const [row] = await rekomendasiRows();
    expect(row?.[column]).toBe('nilai 1');
  });

  it('runs the steps of one answer strictly in order', async () => {
    // Each step depends on the one before it. The typed "Ya" makes the first update set "Z", which
    // is appended; the second update overwrites it with "Q", which is appended next. If the
    // updates ran ahead of the reads, the marker would be "QQ" instead of "ZQ".
    const reply = await answer('typed', [
      ['isian', 1],
      ['query', "UPDATE tbl_hitung SET updrek = CASE WHEN jawaban = 'Ya' THEN 'Z' ELSE 'A' END"],
      ['updrek', 'SELECT updrek FROM tbl_hitung WHERE kdorder = 1'],
      ['query', "UPDATE tbl_hitung SET updrek = 'Q'"],
      ['updrek', 'SELECT updrek FROM tbl_hitung'],
    ]);
    expect(reply.appended).toBe('ZQ');
  });
});

describe('the verdict from inside a formula', () => {
  it('ends the screening at once when "updrek" returns a text with "B"', async () => {
    // "AB" contains a "B", so the verdict is decided inside the first step. The formula itself is
    // not cut short: the note step after it still runs.
    const reply = await answer('choice', [
      ['updrek', "SELECT 'AB' AS updrek"],
      ['insct1', "SELECT 'too late' AS updrek"],
    ]);
    // The note list is empty because the verdict was taken before "insct1" ran.
    expect(reply.verdict).toEqual({ rekomendasi: 'UNFIT', catatan: [], stored: true });
    // No further question once the marker holds "B".
    expect(nextLoaded(reply)).toBeUndefined();
    const [row] = await rekomendasiRows();
    // The late note still reaches the row, since the changes of one answer are written together
    // after its last step. keterangan holds the whole marker, not just the "B".
    expect(row).toMatchObject({ rekomendasi: 'UNFIT', keterangan: 'AB', catatan1: 'too late' });
  });

  it('tests "B" on the appended text alone', async () => {
    // "updrektext" appends its "B" without deciding anything, and "updrek" then looks only at its
    // own "A". The marker is "BA", yet no verdict is given.
    const reply = await answer('choice', [
      ['updrektext', "SELECT 'B' AS updrek"],
      ['updrek', "SELECT 'A' AS updrek"],
    ]);
    expect(reply.appended).toBe('BA');
    expect(reply.verdict).toBeUndefined();
    // Loading the next question depends on the whole marker, unlike the verdict, so the "B" from
    // the first step holds it back.
    expect(nextLoaded(reply)).toBeUndefined();
  });

  it('waits for "selesai" after an "updrektext" with "B", with the notes written before it', async () => {
    // Here "selesai" decides from the marker "B". The note was set one step earlier, so the
    // verdict lists it; compare the empty list when the note comes after the verdict.
    const reply = await answer('choice', [
      ['updrektext', "SELECT 'B' AS updrek"],
      ['insct2', "SELECT 'Tekanan darah tinggi' AS updrek"],
      ['selesai', ''],
    ]);
    expect(reply.verdict).toEqual({ rekomendasi: 'UNFIT', catatan: ['Tekanan darah tinggi'], stored: true });
  });
});

describe('a failing action skips only itself', () => {
  // The cases fail at different points: in SQLite, on a missing row, on the type of updrek, or
  // before a statement runs at all. The recursive count has no end condition, so its case passes
  // only if the statement is broken off and reported as failed.
  it.each<{ name: string; failing: Step }>([
    { name: 'a syntax error', failing: ['updrek', "SELEC 'B' AS updrek"] },
    {
      name: 'a statement returning no row',
      failing: ['updrek', 'SELECT updrek FROM tbl_hitung WHERE kdorder = 99'],
    },
    { name: 'a first row without text in updrek', failing: ['updrektext', 'SELECT 5 AS updrek'] },
    {
      name: 'a note statement returning no row',
      failing: ['insct1', 'SELECT updrek FROM tbl_hitung WHERE 0'],
    },
    { name: 'a statement that is not text', failing: ['query', 42] },
    { name: 'ATTACH of another file', failing: ['query', "ATTACH DATABASE ':memory:' AS other"] },
    {
      name: 'a statement that never ends',
      failing: [
        'query',
        'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
      ],
    },
    { name: 'an unknown action name', failing: ['Updrek', "SELECT 'B' AS updrek"] },
  ])('$name', async ({ failing }) => {
    // The failing step stands between two good ones. The last step reads the row the first one
    // wrote, so it gives "A1" only if the scratch database still works and kept that row.
    const reply = await answer('choice', [
      ['isian', 1],
      failing,
      ['updrek', "SELECT 'A' || nilai AS updrek FROM tbl_hitung WHERE kdorder = 1"],
    ]);
    // This also shows that the failing step added nothing to the marker.
    expect(reply.appended).toBe('A1');
    // Action names are matched exactly, so "Updrek" is unknown and is ignored without running its
    // statement; the other cases do start and end as failed.
    expect(reply.actions.map((action) => action.outcome.status)).toEqual([
      'done',
      failing[0] === 'Updrek' ? 'ignored' : 'failed',
      'done',
    ]);
    // The answer row is stored although one step failed.
    expect(await jawabanRows('SELECT nosoal, jawaban FROM tbl_jawaban')).toEqual([
      { nosoal: '1', jawaban: '1' },
    ]);
    expect(nextLoaded(reply)).toBe('2');
  });

  it('keeps ATTACH refused, so a statement cannot reach the results file', async () => {
    // The second step detects whether the first took effect: with "r" attached, its name would be
    // the first row and so the marker. Without it the first SELECT is empty and "none" moves up.
    const reply = await answer('choice', [
      ['query', "ATTACH DATABASE 'tbl_rekomendasi.db' AS r"],
      ['updrek', "SELECT name AS updrek FROM pragma_database_list WHERE name = 'r' UNION ALL SELECT 'none'"],
    ]);
    expect(reply.appended).toBe('none');
  });
});
