import type { Question } from './questionnaire';

/**
 * The codes that stay in a new questionnaire with another question text or other choices. Answers already
 * stored under such a code keep the wording they were asked with; the administrator is told before serving it.
 */
export function rewordedCodes(served: readonly Question[], next: readonly Question[]): string[] {
  const before = new Map(served.map((question) => [question.kdsoal, question]));
  return next
    .filter((question) => {
      const old = before.get(question.kdsoal);
      return old && (old.pertanyaan !== question.pertanyaan || old.pilihan_isian !== question.pilihan_isian);
    })
    .map((question) => question.kdsoal);
}

/** One line per reworded code, as the check and the activation say it. */
export const rewordingNote = (code: string) =>
  `${code} keeps its code with a new wording; screenings made before keep theirs`;
