import type { Question } from '../../questionnaire/questionnaire';
import type { ShownAnswer } from '@kelora/rules/console/results';
import type { DetailAnswer, TraceLine } from '../../stores/console_results_store';

export type { ShownAnswer };

/** The questionnaire a screening was asked with, as far as the server knows. */
export interface AskedWith {
  version: number;
  questions: readonly Question[];
}

type Choices = Record<string, number>[];

function choicesOf(pilihan: string | null | undefined): Choices {
  if (!pilihan) return [];
  try {
    const list = JSON.parse(pilihan) as unknown;
    return Array.isArray(list) ? (list as Choices) : [];
  } catch {
    return [];
  }
}

/** The label of the choice whose value the answer holds; undefined when the question has no choices. */
function choiceLabel(choices: Choices, jawaban: string | null): string | null | undefined {
  if (choices.length === 0) return undefined;
  for (const choice of choices) {
    for (const [label, value] of Object.entries(choice)) if (String(value) === jawaban) return label;
  }
  return null;
}

/**
 * Each answer in the wording it was asked with. The trace, when the phone sent one, holds the very text shown
 * and the answer as given; without it, the version served when the screening was made gives the text and a
 * choice's label, and a typed answer (hours, a temperature) has no text: the phone uploads only its value.
 */
export function wordAnswers(
  answers: readonly (DetailAnswer & { pilihan_isian?: string | null })[],
  trace: readonly TraceLine[],
  askedWith: AskedWith | undefined,
): ShownAnswer[] {
  const traced = new Map<number, TraceLine>();
  for (const line of trace) if (line.id_jawaban !== null) traced.set(line.id_jawaban, line);
  const asked = new Map<string, Question>();
  for (const question of askedWith?.questions ?? []) asked.set(question.kdsoal, question);

  return answers.map(({ pilihan_isian, ...answer }) => {
    const line = traced.get(answer.id_tbl);
    if (line) {
      return {
        ...answer,
        pertanyaan: line.pertanyaan ?? answer.pertanyaan,
        answer_text: line.jawaban,
        wording: 'trace',
        version: null,
      };
    }
    const question = answer.kdsoal === null ? undefined : asked.get(answer.kdsoal);
    if (question && askedWith) {
      return {
        ...answer,
        pertanyaan: question.pertanyaan,
        answer_text: choiceLabel(choicesOf(question.pilihan_isian), answer.jawaban) ?? null,
        wording: 'version',
        version: askedWith.version,
      };
    }
    return {
      ...answer,
      answer_text: choiceLabel(choicesOf(pilihan_isian), answer.jawaban) ?? null,
      wording: 'latest',
      version: null,
    };
  });
}
