/*
 * Checks that a refused questionnaire yields a message its author can act on, naming the question
 * and the field.
 */
import { describe, expect, it } from 'vitest';
import { parseQuestionnaire } from './questionnaire';

/**
 * A valid question by default, so a case fails only for what its `extra` changes.
 */
const question = (extra: Record<string, unknown> = {}) => ({
  kdsoal: 'FTD02',
  nosoal: 2,
  pertanyaan: 'Apakah Anda sehat?',
  kategori: 'umum',
  jenis_isian: 'pilihan',
  pilihan_isian: '[{"Ya":1},{"Tidak":0}]',
  ...extra,
});

describe('a questionnaire refused', () => {
  it.each<{ case: string; input: unknown; message: RegExp }>([
    {
      case: 'a field no question has',
      input: [question(), { ...question({ kdsoal: 'FTD03', nosoal: 3 }), soal: 'x' }],
      message: /^Question 3 \(FTD03\) has a field no question has: "soal" \(a question has kdsoal, nosoal, /,
    },
    {
      case: 'a missing field',
      input: [{ kdsoal: 'FTD01', nosoal: 1, kategori: 'x', jenis_isian: 'x', pilihan_isian: '[]' }],
      message: /^Question 1 \(FTD01\) lacks its field "pertanyaan"$/,
    },
    {
      case: 'an entry without a number',
      input: [question(), question({ nosoal: 'dua', extra: 1 })],
      message: /^The question at place 2 of the list \(FTD02\)/,
    },
    { case: 'no list', input: { soal: [] }, message: /^The file must hold a list of questions$/ },
  ])('names the question and the field: $case', ({ input, message }) => {
    // The patterns pin the wording's start or whole. In the third case "dua" is no number, so
    // index 1 is reported as place 2.
    expect(() => parseQuestionnaire(input)).toThrow(message);
  });
});
