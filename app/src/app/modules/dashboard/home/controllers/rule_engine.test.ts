/*
 * Runs questionnaire formulas through a screening and checks what their actions leave behind. A
 * helper answers question 1, which carries the formula under test, as typed text or by button; the
 * cases then read the scratch table, the marker in penanda, the stored rows and the question on
 * screen. Question 2 has no formula, so noSoal at '2' shows that the answer was stored and the
 * screening moved on. The last group calls single actions and the scratch clean-up directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './answer_parsing';
import type { HomeController } from './home_controller';
import {
  YA_TIDAK,
  hitungRows,
  jawabanRows,
  question,
  rekomendasiRows,
  startScreening,
} from '@test/screening_support';

const NEXT = question(2, 'pilihan', YA_TIDAK, null);

/** Answers question 1, typed ("Ya" in the field of an isian question) or by its "Ya" button. */
async function answer(kind: 'typed' | 'choice', rumus: JsonObject[]): Promise<HomeController> {
  // Both kinds share the same labels and values, so typing "Ya" and pressing the first button both
  // give the value 1.
  const first = question(1, kind === 'typed' ? 'isian' : 'pilihan', YA_TIDAK, rumus);
  const home = await startScreening([first, NEXT]);
  if (kind === 'typed') {
    home.isian.setText('Ya');
    await home.insJwbI();
  } else {
    await home.insJwbP(home.pilihanNilai[0]);
  }
  return home;
}

const scratch = () => hitungRows('SELECT kdorder, nilai, jawaban, updrek FROM tbl_hitung');

describe('formula actions, typed against choice', () => {
  // The answer's value is 1 throughout. A typed "isian" also stores the text, while a choice
  // leaves jawaban null; "isiantext" and "updrektext" do nothing for a typed answer, and "updrek"
  // appends for both kinds.
  it.each<{
    action: string;
    argument: string | number;
    kind: 'typed' | 'choice';
    rows: object[];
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
    const home = await answer(kind, [{ [action]: argument }]);
    expect(await scratch()).toEqual(rows);
    expect(home.penanda).toBe(penanda);
    expect(home.noSoal).toBe('2');
  });

  it.each<{ action: string; column: string }>([
    { action: 'insct1', column: 'catatan1' },
    { action: 'insct2', column: 'catatan2' },
    { action: 'insgejala', column: 'gejala' },
  ])('$action copies the first row of its statement into $column', async ({ action, column }) => {
    // The "isian" puts one row with nilai 1 in the scratch table, so the statement yields 'nilai
    // 1' and then 'second', which must be ignored.
    await answer('choice', [
      { isian: 1 },
      { [action]: "SELECT 'nilai ' || nilai AS updrek FROM tbl_hitung UNION ALL SELECT 'second'" },
    ]);
    const [row] = await rekomendasiRows();
    expect(row?.[column]).toBe('nilai 1');
  });

  it('runs the actions of one formula strictly in order, members in order', async () => {
    // The typed "Ya" is in the row before the query tests it, which gives 'Z' for the first
    // "updrek" to append. The second object overwrites it with 'Q' and the third appends that,
    // making 'ZQ'. With the query ahead of "isian" there would be no row to update.
    const home = await answer('typed', [
      {
        isian: 1,
        query: "UPDATE tbl_hitung SET updrek = CASE WHEN jawaban = 'Ya' THEN 'Z' ELSE 'A' END",
        updrek: 'SELECT updrek FROM tbl_hitung WHERE kdorder = 1',
      },
      { query: "UPDATE tbl_hitung SET updrek = 'Q'" },
      { updrek: 'SELECT updrek FROM tbl_hitung' },
    ]);
    expect(home.penanda).toBe('ZQ');
  });
});

describe('the verdict from inside a formula', () => {
  it('ends the screening at once when "updrek" returns a text with "B"', async () => {
    const home = await answer('choice', [
      { updrek: "SELECT 'AB' AS updrek" },
      { insct1: "SELECT 'too late' AS updrek" },
    ]);
    expect(home.tahap).toBe('stop');
    expect(home.rekomendasi).toBe('UNFIT');
    expect(home.catatan).toEqual([]);
    // No further question once the marker holds "B".
    expect(home.noSoal).toBe('1');
    // The verdict took its notes before "insct1" ran, so the screen shows none, yet the remaining
    // action still runs and writes to the row.
    const [row] = await rekomendasiRows();
    expect(row).toMatchObject({ rekomendasi: 'UNFIT', keterangan: 'AB', catatan1: 'too late' });
  });

  it('tests "B" on the appended text alone', async () => {
    // The marker grows from 'B' to 'BA'. The "updrek" appended only 'A', so it doesn't end the
    // screening, but the B already in the marker keeps question 2 from loading.
    const home = await answer('choice', [
      { updrektext: "SELECT 'B' AS updrek" },
      { updrek: "SELECT 'A' AS updrek" },
    ]);
    expect(home.penanda).toBe('BA');
    expect(home.tahap).toBe('mulai');
    expect(home.noSoal).toBe('1');
  });

  it('waits for "selesai" after an "updrektext" with "B", with the notes written before it', async () => {
    // By the time "selesai" decides from the whole marker, "insct2" has stored its note, so the
    // verdict can show it.
    const home = await answer('choice', [
      { updrektext: "SELECT 'B' AS updrek" },
      { insct2: "SELECT 'Tekanan darah tinggi' AS updrek" },
      { selesai: '' },
    ]);
    expect(home.tahap).toBe('stop');
    expect(home.rekomendasi).toBe('UNFIT');
    expect(home.catatan).toEqual(['Tekanan darah tinggi']);
  });
});

describe('a failing action skips only itself', () => {
  it.each<{ name: string; failing: JsonObject }>([
    { name: 'a syntax error', failing: { updrek: "SELEC 'B' AS updrek" } },
    {
      name: 'a statement returning no row',
      failing: { updrek: 'SELECT updrek FROM tbl_hitung WHERE kdorder = 99' },
    },
    { name: 'a first row without text in updrek', failing: { updrektext: 'SELECT 5 AS updrek' } },
    {
      name: 'a note statement returning no row',
      failing: { insct1: 'SELECT updrek FROM tbl_hitung WHERE 0' },
    },
    { name: 'a statement that is not text', failing: { query: 42 } },
    { name: 'ATTACH of another file', failing: { query: "ATTACH DATABASE ':memory:' AS other" } },
    {
      name: 'a statement that never ends',
      failing: {
        query: 'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) FROM c',
      },
    },
    { name: 'an unknown action name', failing: { Updrek: "SELECT 'B' AS updrek" } },
  ])('$name', async ({ failing }) => {
    // The marker is 'A1' only if the "isian" before and the "updrek" after the failing action both
    // worked and the failing one appended nothing.
    const home = await answer('choice', [
      { isian: 1 },
      failing,
      { updrek: "SELECT 'A' || nilai AS updrek FROM tbl_hitung WHERE kdorder = 1" },
    ]);
    expect(home.penanda).toBe('A1');
    expect(await jawabanRows('SELECT nosoal, jawaban FROM tbl_jawaban')).toEqual([
      { nosoal: '1', jawaban: '1' },
    ]);
    expect(home.noSoal).toBe('2');
  });

  it('keeps ATTACH refused, so a statement cannot reach the results file', async () => {
    // Had the attach worked, 'r' would be the first row and so the marker; 'none' comes first only
    // when no such database is listed.
    const home = await answer('choice', [
      { query: "ATTACH DATABASE 'tbl_rekomendasi.db' AS r" },
      { updrek: "SELECT name AS updrek FROM pragma_database_list WHERE name = 'r' UNION ALL SELECT 'none'" },
    ]);
    expect(home.penanda).toBe('none');
  });
});

describe('hitungEks and delHitung', () => {
  it('runs one typed-answer action by name', async () => {
    const home = await startScreening([question(1, 'isian', [], null)]);
    home.isian.setText('12');
    await home.hitungEks('isian', 3, 0);
    await home.hitungEks('isiantext', 4, 0);
    // Only the first call leaves a row, since hitungEks runs its action as a typed answer and
    // "isiantext" skips those. The text '12' comes back as a number through SQLite's column
    // affinity.
    expect(await scratch()).toEqual([{ kdorder: 3, nilai: 0, jawaban: 12, updrek: null }]);
    await home.delHitung();
    expect(await scratch()).toEqual([]);
  });

  it('makes the scratch table again at ulang when a formula dropped it', async () => {
    const home = await answer('choice', [{ isian: 1 }, { query: 'DROP TABLE tbl_hitung' }]);
    await expect(scratch()).rejects.toThrow(/no such table/);

    // The reset restores the schema before it clears the rows; clearing first would fail on the
    // missing table.
    await home.ulang();
    expect(await scratch()).toEqual([]);
    home.isian.setText('12');
    await home.hitungEks('isian', 3, 0);

    expect(await scratch()).toEqual([{ kdorder: 3, nilai: 0, jawaban: 12, updrek: null }]);
  });
});
