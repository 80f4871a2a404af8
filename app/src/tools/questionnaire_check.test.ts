/*
 * Feeds small question lists to the questionnaire checker and compares the findings it returns, by
 * level, place and wording. Most lists are built with `question` and then damaged in one spot, and
 * the `problems` helper turns the findings into plain lines to match. The checker runs the
 * statements on the scratch database of the current device, so the shared test set-up has to
 * install a fresh one before each test. Message texts are part of what is tested: rewording one in
 * the checker means changing it here.
 */
import { describe, expect, it } from 'vitest';
import fitCheck from '@test/fixtures/fit_check.json';
import { question, YA_TIDAK } from '@test/screening_support';
import { DatabaseManagerC } from '@data/db/hitung';
import { checkQuestionnaire } from './questionnaire_check';
import type { QuestionObject } from './questionnaire_file';
import { readQuestionList } from './questionnaire_file';

const FIT_CHECK = fitCheck as QuestionObject[];
/**
 * Follows the question under test as number 2 and ends the screening, so that it adds no gap in
 * the numbers and no problem of its own.
 */
const ENDS = question(2, 'pilihan', YA_TIDAK, [{ selesai: '' }]);

/**
 * Warnings are dropped, so an empty result means that the check passes, not that it found nothing.
 * A statement's message goes on with a line break and the SQL text, which is why the patterns
 * below match the start of a line and leave its end open.
 */
const problems = async (questions: QuestionObject[]) =>
  (await checkQuestionnaire(questions))
    .filter((f) => f.level === 'problem')
    .map((f) => `${f.where}: ${f.message}`);

describe('questionnaire check', () => {
  it('passes the fixture questionnaire, in a login answer or as a bare list', async () => {
    expect(await problems(readQuestionList({ status: 200, pertanyaan: FIT_CHECK }))).toEqual([]);
    expect(await problems(readQuestionList(FIT_CHECK))).toEqual([]);
  });

  // `question` writes valid JSON text, so the rows about bad choices or formulas overwrite the
  // finished field afterwards. The refused statements share one pattern with two endings: most are
  // stopped with an error while being prepared, but VACUUM can be prepared and is recognised by
  // its opcode in the EXPLAIN output. The endless recursive query can be prepared too; it is
  // caught in the second step, which runs it and stops it at the 2 s budget, so that row takes
  // about that long.
  it.each<{ name: string; first: QuestionObject; found: RegExp }>([
    {
      name: 'choices that are not JSON',
      first: { ...question(1, 'pilihan', [], null), pilihan_isian: '[{Ya: 1}]' },
      found: /^question 1: pilihan_isian is not valid JSON/,
    },
    {
      name: 'choices missing',
      first: { ...question(1, 'pilihan', [], null), pilihan_isian: null },
      found: /^question 1: pilihan_isian is missing/,
    },
    {
      name: 'choices embedded, not text',
      first: { ...question(1, 'pilihan', [], null), pilihan_isian: [{ Ya: 1 }] },
      found: /^question 1: pilihan_isian must be JSON text/,
    },
    {
      name: 'a formula that is an object',
      first: { ...question(1, 'pilihan', YA_TIDAK, null), rumus: '{"isian": 1}' },
      found: /^question 1: rumus is not a JSON array/,
    },
    {
      name: 'a formula item that is not an object',
      first: { ...question(1, 'pilihan', YA_TIDAK, null), rumus: '[["isian", 1]]' },
      found: /^question 1: rumus item 1 is not an object/,
    },
    {
      name: 'an unknown action',
      first: question(1, 'pilihan', YA_TIDAK, [{ updrekk: "SELECT 'A' AS updrek" }]),
      found: /^question 1: unknown action "updrekk"/,
    },
    {
      name: 'a syntax error',
      first: question(1, 'pilihan', YA_TIDAK, [{ updrek: "SELEC 'A' AS updrek" }]),
      found: /^question 1: "updrek" statement: it can't be prepared: .*syntax error/,
    },
    {
      name: 'a table of another file',
      first: question(1, 'pilihan', YA_TIDAK, [{ query: 'SELECT * FROM tbl_rekomendasi' }]),
      found: /no such table: tbl_rekomendasi/,
    },
    ...[
      "ATTACH 'x.db' AS x",
      "ATTACH 'vic' || 'tim.db' AS v",
      'DETACH main',
      'VACUUM',
      'PRAGMA journal_mode = DELETE',
      'PRAGMA writable_schema = 1',
      'PRAGMA user_version = 3',
    ].map((sql) => ({
      name: sql,
      first: question(1, 'pilihan', YA_TIDAK, [{ query: sql }]),
      found:
        /^question 1: "query" statement: it is refused on the phone: (Refused on the scratch file: |VACUUM)/,
    })),
    {
      name: 'a statement that never ends',
      first: question(1, 'pilihan', YA_TIDAK, [
        {
          updrek:
            'WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c) SELECT count(*) AS updrek FROM c',
        },
      ]),
      found:
        /^question 1: "updrek" statement: it never finishes on the phone: The statement did not finish within 2 s/,
    },
    {
      name: 'a statement that is not text',
      first: question(1, 'pilihan', YA_TIDAK, [{ insct1: 7 }]),
      found: /^question 1: "insct1" needs a statement text/,
    },
    {
      name: 'a number with a leading zero',
      first: { ...question(1, 'pilihan', YA_TIDAK, null), nosoal: '01' },
      found: /^question 01: nosoal "01" is not a question number/,
    },
  ])('reports $name', async ({ first, found }) => {
    // One fault can give several problems, so a single matching line is enough. With nosoal "01"
    // the number 1 isn't counted, and the list is also reported as missing question 1. The joined
    // lines are the failure message and show what was found instead.
    const found_ = await problems([first, ENDS]);
    expect(
      found_.some((line) => found.test(line)),
      found_.join('\n'),
    ).toBe(true);
  });

  it('reports gaps in the question numbers', async () => {
    const list = [
      question(1, 'pilihan', YA_TIDAK, null),
      question(3, 'pilihan', YA_TIDAK, null),
      question(5, 'pilihan', YA_TIDAK, [{ selesai: '' }]),
    ];
    // The highest number is 5, so 1 to 5 are looked up, and 2 and 4 are absent. Both go into one
    // problem, and the screening stops before the first gap: 2 - 1 = 1.
    expect(await problems(list)).toEqual([
      'numbers: question number(s) 2, 4 missing: the screening never gets past question 1',
    ]);
  });

  // Calls the checker directly because `problems` would drop the warnings. Question 1 has 1 choice
  // where 2 are expected. Question 2 has none, but its type contains "isian", so it counts as
  // typed and needs no buttons. Its "selesai" prevents the further warning that no screening can
  // reach a verdict.
  it('only warns about empty buttons and actions that never run', async () => {
    const findings = await checkQuestionnaire([
      question(1, 'pilihan', [{ Ya: 1 }], null),
      question(2, 'isian', [], [{ updrektext: "SELECT 'A' AS updrek" }, { selesai: '' }]),
    ]);
    expect(findings).toEqual([
      {
        level: 'warning',
        where: 'question 1',
        message: 'a choice question with 1 choice(s): a button will be empty',
      },
      { level: 'warning', where: 'question 2', message: '"updrektext" never runs for a typed answer' },
    ]);
  });

  it('leaves the scratch table as it was after running the statements', async () => {
    // The INSERT is really run, inside a savepoint that is rolled back afterwards. Without the
    // rollback the count below would be 1, and statements checked later would no longer meet an
    // empty table.
    const writes = question(1, 'pilihan', YA_TIDAK, [
      { query: 'INSERT INTO tbl_hitung (kdorder) VALUES (1)' },
    ]);
    expect(await problems([writes, ENDS])).toEqual([]);
    const rows = await (await DatabaseManagerC.instance.db).rawQuery('SELECT count(*) AS n FROM tbl_hitung');
    expect(rows).toEqual([{ n: 0 }]);
  });

  // readQuestionList throws at once and returns no promise, so the call is wrapped in a function
  // for `toThrow` to catch it.
  it('refuses a file that holds no question list', () => {
    expect(() => readQuestionList({ status: 200 })).toThrow(/"pertanyaan" list/);
  });
});
