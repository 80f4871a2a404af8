import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkQuestionnaire } from './questionnaire_check';
import { readQuestionList } from './questionnaire_file';
import { readScenario, runScenario } from './questionnaire_run';
import type { Scenario } from './questionnaire_run';

// The reference server's demo questionnaire, played with the scripted workers of its README.
const HERE = dirname(fileURLToPath(import.meta.url));
const QUESTIONNAIRES = join(HERE, '../../../server/questionnaires');
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const DEMO = readQuestionList(readJson(join(QUESTIONNAIRES, 'demo.json')));

/** A scenario file beside the questionnaire. */
const scenarioFile = (name: string): Scenario =>
  readScenario(readJson(join(QUESTIONNAIRES, 'scenarios', `${name}.json`)));

/** A worker of no file: the fit worker's data with these answers, by question number. */
const answering = (...answers: string[]): Scenario => ({
  ...scenarioFile('fit'),
  jawaban: Object.fromEntries(answers.map((answer, index) => [String(index + 1), answer])),
});

describe('the demo questionnaire', () => {
  it('checks without findings', async () => {
    expect(await checkQuestionnaire(DEMO)).toEqual([]);
  });

  it.each<{ worker: string; scenario: Scenario; rekomendasi: string; penanda: string; catatan: string[] }>([
    { worker: 'fit', scenario: scenarioFile('fit'), rekomendasi: 'FIT', penanda: 'AAAAAAAA', catatan: [] },
    {
      worker: 'tired',
      scenario: scenarioFile('tired'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'ZAAAAAAA',
      catatan: ['Kurang tidur: 5 jam'],
    },
    {
      worker: 'dizzy',
      scenario: scenarioFile('dizzy'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'AAAZAAAA',
      catatan: ['Pusing, mual atau sesak napas'],
    },
    {
      worker: 'drank',
      scenario: scenarioFile('drank'),
      rekomendasi: 'UNFIT',
      penanda: 'AABB',
      catatan: ['Minum alkohol atau obat penenang'],
    },
    {
      worker: 'exhausted',
      scenario: scenarioFile('exhausted'),
      rekomendasi: 'UNFIT',
      penanda: 'B',
      catatan: ['Kurang tidur: 3 jam'],
    },
    {
      worker: 'not ready',
      scenario: scenarioFile('not_ready'),
      rekomendasi: 'UNFIT',
      penanda: 'AAAAAAAB',
      catatan: [],
    },
    {
      worker: 'feverish',
      scenario: answering('07:30', '8', 'Tidak', 'Tidak', '38.2'),
      rekomendasi: 'UNFIT',
      penanda: 'AAAAB',
      catatan: [],
    },
    {
      worker: 'long shift',
      scenario: answering('08:00', '14', 'Tidak', 'Tidak', '36,5', 'Tidak', 'Kurang baik', 'Ya'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'AZAAAZZA',
      catatan: [],
    },
  ])('screens the $worker worker: $rekomendasi', async ({ scenario, rekomendasi, penanda, catatan }) => {
    const result = await runScenario(DEMO, scenario, () => undefined);
    expect(result).toMatchObject({ finished: true, rekomendasi, penanda, catatan });
    // The verdict comes right after the last scripted answer: none is left unasked.
    expect(result.answers).toHaveLength(Object.keys(scenario.jawaban).length);
  });
});
