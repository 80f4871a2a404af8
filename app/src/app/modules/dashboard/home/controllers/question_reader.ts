import type { JsonValue } from '@core/json';
import type { QuestionRow } from '@data/db/pertanyaan_store';
import { cellText } from '@data/db/values';
import { decodeMembers, decodeObjectArray, flattenChoices } from './answer_parsing';
import type { JsonObject } from './answer_parsing';

/** The texts of a question as the screen shows them. */
export function readQuestionTexts(row: QuestionRow) {
  return {
    noSoal: cellText(row.nosoal),
    kdSoal: cellText(row.kdsoal),
    kategoriSoal: cellText(row.kategori),
    teksSoal: cellText(row.pertanyaan),
    jenisSoal: cellText(row.jenisIsian),
  };
}

/** The choices of a question; throws a QuestionFormatError when they are not a JSON array of objects. */
export function readQuestionChoices(row: QuestionRow) {
  const flat = flattenChoices(decodeMembers(row.pilihanIsian, 'pilihanIsian'));
  return {
    pilihanSoal: decodeObjectArray(row.pilihanIsian, 'pilihanIsian'),
    pilihanLabel: flat.labels,
    pilihanNilai: flat.values,
  };
}

/** The formula of a question, as decoded and as its steps in written order; none when NULL. */
export function readQuestionFormula(row: QuestionRow): {
  rumusSoal: JsonObject[];
  steps: Array<[string, JsonValue]>;
} {
  if (row.rumus === null || row.rumus === undefined) return { rumusSoal: [], steps: [] };
  return { rumusSoal: decodeObjectArray(row.rumus, 'rumus'), steps: decodeMembers(row.rumus, 'rumus') };
}
