/*
 * Covers writing an answer with its trace through the view, and reading back the answers that
 * decided a verdict. insertTracedAnswer fills two tables; answersOf and pendingAnswers read the
 * answer table, decidingAnswers the trace table. Comparing the two sides shows that the trace
 * neither alters the answer row nor enters the upload.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseManagerJ } from './jawaban';
import type { NewAnswer } from './jawaban_store';
import { answersOf, pendingAnswers } from './jawaban_store';
import { decidingAnswers, insertTracedAnswer } from './jawaban_trace_store';

/**
 * id_admin goes in as the text '7' and is read back as the number 7, because the column is
 * INTEGER.
 */
const answer = (id_rekomendasi: number, nosoal: string): NewAnswer => ({
  kdspk: 'SPK-1',
  kdsoal: `Q${nosoal}`,
  nosoal,
  jawaban: '1',
  id_rekomendasi,
  tanggal: '2026-03-14',
  id_admin: '7',
});

const trace = (tanda: string, jawaban = 'Ya') => ({ pertanyaan: 'Pertanyaan', jawaban, tanda });

describe('the answer trace', () => {
  it('stores the answer row exactly as before, and the upload carries no trace', async () => {
    const db = await DatabaseManagerJ.instance.db;
    await insertTracedAnswer(db, answer(3, '2'), trace('B'));
    expect(await answersOf(db, 3)).toEqual([
      {
        id_tbl: 1,
        kdspk: 'SPK-1',
        kdsoal: 'Q2',
        nosoal: '2',
        jawaban: '1',
        id_rekomendasi: 3,
        tanggal: '2026-03-14',
        id_admin: 7,
        nilai: 1,
        tgl_kirim: null,
      },
    ]);
    // The upload's selection holds the answer row and nothing of its trace.
    const pending = JSON.parse((await pendingAnswers(db, 7)).json.toString()) as unknown;
    expect(pending).toEqual(await answersOf(db, 3));
  });

  it('writes the answer and its trace together or not at all', async () => {
    const db = await DatabaseManagerJ.instance.db;
    await insertTracedAnswer(db, answer(1, '1'), trace('A'));
    // A trace that cannot be written takes its answer with it.
    await db.execute('DROP TABLE tbl_jawaban_tanda');
    // With the trace table gone the INSERT through the view fails as a whole, so question 2 is
    // missing from tbl_jawaban too, while question 1 stays.
    await expect(insertTracedAnswer(db, answer(1, '2'), trace('B'))).rejects.toThrow();
    expect((await answersOf(db, 1)).map((row) => row.nosoal)).toEqual(['1']);
  });

  it('adds itself to an answers file made before it existed, keeping the answers there', async () => {
    const db = await DatabaseManagerJ.instance.db;
    // Inserting straight into tbl_jawaban bypasses the view's trigger, so this answer has no trace
    // row: answersOf returns it, decidingAnswers does not.
    await db.rawInsert("INSERT INTO tbl_jawaban (nosoal, id_rekomendasi, nilai) VALUES ('1', 5, 1)");
    expect(await decidingAnswers(db, [5])).toEqual([]);
    await insertTracedAnswer(db, answer(5, '2'), trace('Z', 'Tidak'));
    expect((await answersOf(db, 5)).map((row) => row.nosoal)).toEqual(['1', '2']);
    expect(await decidingAnswers(db, [5])).toEqual([
      { id_rekomendasi: 5, nosoal: '2', pertanyaan: 'Pertanyaan', jawaban: 'Tidak', tanda: 'Z' },
    ]);
  });

  it('names the answers whose marks hold a B or a Z, in question order, for each screening asked', async () => {
    const db = await DatabaseManagerJ.instance.db;
    for (const [screening, nosoal, tanda] of [
      [1, '10', 'Z'],
      [1, '2', 'AB'],
      [1, '3', 'A'],
      [2, '1', 'Z'],
      [3, '1', 'B'],
      [1, '4', ''],
    ] as const) {
      await insertTracedAnswer(db, answer(screening, nosoal), trace(tanda));
    }
    // Question 10 was written first, yet 2 comes before it, since nosoal is sorted as a number; as
    // text '10' would lead. The marks "A" and "" are filtered out, and screening 3 was not asked
    // for.
    const named = await decidingAnswers(db, [1, 2]);
    expect(named.map((r) => `${r.id_rekomendasi}:${r.nosoal}=${r.tanda}`)).toEqual([
      '1:2=AB',
      '1:10=Z',
      '2:1=Z',
    ]);
    // No ids means an empty list, returned before any query is run.
    expect(await decidingAnswers(db, [])).toEqual([]);
  });
});
