import { describe, expect, it } from 'vitest';
import { DEFAULT_QUESTIONNAIRE, readQuestionnaireFile } from './questionnaire';

// The documented answers of the demo are played through the device's own screening in
// app/src/tools/questionnaire_demo.test.ts; this keeps the demo covering every kind of question and action.
describe('demo questionnaire', () => {
  const questions = readQuestionnaireFile(DEFAULT_QUESTIONNAIRE);

  it('uses every answer type and every formula action', () => {
    const types = new Set(questions.map((q) => q.jenis_isian));
    expect(types).toEqual(new Set(['isianjam', 'isianint', 'isian', 'pilihan']));
    const actions = new Set(
      questions.flatMap((q) =>
        (JSON.parse(q.rumus ?? '[]') as Record<string, unknown>[]).flatMap((o) => Object.keys(o)),
      ),
    );
    expect([...actions].sort()).toEqual(
      [
        'insct1',
        'insct2',
        'insgejala',
        'isian',
        'isiantext',
        'query',
        'selesai',
        'updrek',
        'updrektext',
      ].sort(),
    );
  });
});
