/*
 * Holds the hand-written upload check to the schema's verdict. Both run on the same body and must
 * agree on accepting it and, when they do, on the resulting upload. Named cases cover known edges
 * such as number ranges and odd member names, then a property test changes members of good rows at
 * random to find disagreements nobody listed.
 */
import { checkUpload } from '@kelora/rules/upload_schema';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { answerRow, oneScreening, screeningRow, upload } from '@kelora/test-support/upload_fixtures';
import { acceptGoodUpload } from './upload_fast_check';

// The hand check must accept exactly what the schema accepts: either database then stores the same.
const agrees = (body: unknown): void => {
  // The schema's answer is the reference; an undefined result from the hand check counts as a
  // refusal.
  const checked = checkUpload(body);
  const accepted = acceptGoodUpload(body);
  expect(accepted !== undefined).toBe(checked.ok);
  if (accepted && checked.ok) expect(accepted).toEqual(checked.upload);
};

/**
 * Some bodies have to come from JSON text: 1e400 parses to Infinity, and JSON.parse makes
 * __proto__ an ordinary own member, where an object literal would set the prototype.
 */
const parsed = (text: string): unknown => JSON.parse(text);

describe('the hand check of an upload', () => {
  it.each<{ name: string; body: unknown; good: boolean }>([
    { name: 'a finished screening', body: oneScreening(), good: true },
    { name: 'nothing pending', body: upload([], []), good: true },
    {
      name: 'text in the loose columns',
      body: upload([screeningRow({ umur: '35 th', id_admin: '7' })], [answerRow({ nilai: 'x' })]),
      good: true,
    },
    {
      name: 'a row id beyond the safe range',
      body: upload([screeningRow({ id_tbl: 2 ** 53 })], []),
      good: false,
    },
    { name: 'a fractional row id', body: upload([], [answerRow({ id_rekomendasi: 1.5 })]), good: false },
    {
      name: 'an endless number',
      body: parsed('{"data_rekomendasi":[],"data_jawaban":[],"kdspk":null,"status":1e400}'),
      good: false,
    },
    {
      name: 'a missing member',
      body: { data_rekomendasi: [], data_jawaban: [], status: 'request' },
      good: false,
    },
    { name: 'an extra member', body: { ...upload([], []), extra: 1 }, good: false },
    {
      name: 'an extra row member',
      body: upload([{ ...screeningRow(), extra: null } as never], []),
      good: false,
    },
    {
      name: 'a member named __proto__',
      body: parsed(`{"__proto__":{},"data_rekomendasi":[],"data_jawaban":[],"kdspk":null}`),
      good: false,
    },
    {
      name: 'a row with a member named __proto__ in place of another',
      body: parsed(JSON.stringify(upload([], [answerRow()])).replace('"tgl_kirim":null', '"__proto__":null')),
      good: false,
    },
    { name: 'a date that is NULL', body: upload([], [answerRow({ tanggal: null as never })]), good: false },
    { name: 'rows that are not an array', body: { ...upload([], []), data_jawaban: {} }, good: false },
    { name: 'a row that is an array', body: { ...upload([], []), data_jawaban: [[]] }, good: false },
    { name: 'an array body', body: [], good: false },
    { name: 'null', body: null, good: false },
  ])('$name', ({ body, good }) => {
    // Pins the schema's own verdict too, as agreement alone would also pass if both checks were
    // wrong in the same way.
    expect(checkUpload(body).ok).toBe(good);
    agrees(body);
  });

  // Any member of a good row dropped, added, or given a value of another type.
  const value = fc.oneof(
    fc.constant(null),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant([]),
    fc.constant({}),
    fc.constant(2 ** 53),
  );
  // fc.option gives null for "leave it alone", so a row may come out unchanged, with a member
  // dropped, with one set, or both. 'extra' can only be set, which adds a member the schema
  // doesn't know.
  const mutatedRow = (row: Record<string, unknown>) =>
    fc
      .record({
        drop: fc.option(fc.constantFrom(...Object.keys(row))),
        set: fc.option(fc.tuple(fc.constantFrom(...Object.keys(row), 'extra'), value)),
      })
      .map(({ drop, set }) => {
        // Changes go to a copy, since the same base row serves every run.
        const copy: Record<string, unknown> = { ...row };
        if (drop !== null) delete copy[drop];
        // Setting comes after dropping, so when both pick the same member it returns with the new
        // value.
        if (set !== null) copy[set[0]] = set[1];
        return copy;
      });

  it('agrees with the schema on rows with any member changed', () => {
    fc.assert(
      fc.property(mutatedRow({ ...screeningRow() }), mutatedRow({ ...answerRow() }), (screening, answer) => {
        // The members around the rows stay good, so the verdict rests on the two changed rows
        // alone.
        agrees({
          data_rekomendasi: [screening],
          data_jawaban: [answer],
          kdspk: 'SPK-001',
          status: 'request',
        });
      }),
      { seed: 24, numRuns: 500 },
    );
  });
});
