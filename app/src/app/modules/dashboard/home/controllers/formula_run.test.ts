// The screening's side of the formulas: the order it reads a question's actions in, and its own
// operations on the scratch table. The actions themselves are the rule engine's (data/engine).
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './answer_parsing';
import type { HomeController } from './home_controller';
import { YA_TIDAK, hitungRows, question, startScreening } from '@test/screening_support';

const NEXT = question(2, 'pilihan', YA_TIDAK, null);

/** Answers question 1, typed ("Ya" in the field of an isian question) or by its "Ya" button. */
async function answer(kind: 'typed' | 'choice', rumus: JsonObject[]): Promise<HomeController> {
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

describe("a question's formula", () => {
  it('runs the actions of one formula strictly in order, members in order', async () => {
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

describe('hitungEks and delHitung', () => {
  it('runs one typed-answer action by name', async () => {
    const home = await startScreening([question(1, 'isian', [], null)]);
    home.isian.setText('12');
    await home.hitungEks('isian', 3, 0);
    await home.hitungEks('isiantext', 4, 0);
    expect(await scratch()).toEqual([{ kdorder: 3, nilai: 0, jawaban: 12, updrek: null }]);
    await home.delHitung();
    expect(await scratch()).toEqual([]);
  });

  it('makes the scratch table again at ulang when a formula dropped it', async () => {
    const home = await answer('choice', [{ isian: 1 }, { query: 'DROP TABLE tbl_hitung' }]);
    await expect(scratch()).rejects.toThrow(/no such table/);

    await home.ulang();
    expect(await scratch()).toEqual([]);
    home.isian.setText('12');
    await home.hitungEks('isian', 3, 0);

    expect(await scratch()).toEqual([{ kdorder: 3, nilai: 0, jawaban: 12, updrek: null }]);
  });
});
