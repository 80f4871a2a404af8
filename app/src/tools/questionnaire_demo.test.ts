/*
 * Plays scripted workers through runScenario on the demo questionnaire and compares verdict,
 * marker, notes and deciding answers with a table of expected values. The questionnaire and the
 * named scenarios are read from disk while the tests are being collected, so a missing or
 * malformed file fails the whole suite and not just one case. Workers without a file of their own
 * borrow the data of the fit worker and replace only the numbered answers.
 */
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
/**
 * Built from the module's own place, so the working directory of the test run has no influence on
 * which files are read.
 */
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
  // The whole list of findings is compared with an empty one, so a finding of whatever kind fails
  // here.
  it('checks without findings', async () => {
    expect(await checkQuestionnaire(DEMO)).toEqual([]);
  });

  // `tanda` holds all marks one answer added, which can be more than one letter: question 3 of the
  // "drank" worker adds "BB".
  type Deciding = { nosoal: string; jawaban: string; tanda: string };
  // The rows show the verdict rule: a "B" in the marker gives UNFIT, a "Z" without "B" gives FIT
  // DENGAN PENGAWASAN, and "A" alone gives FIT. Marker length is not the number of answers: "AABB"
  // comes from three answers, A + A + BB. Notes and deciding answers are separate, so `catatan`
  // may be empty where `rincian` is not.
  it.each<{
    worker: string;
    scenario: Scenario;
    rekomendasi: string;
    penanda: string;
    catatan: string[];
    /** The questions that decided the verdict, as its "Rincian" lists them. */
    rincian: Deciding[];
  }>([
    {
      worker: 'fit',
      scenario: scenarioFile('fit'),
      rekomendasi: 'FIT',
      penanda: 'AAAAAAAA',
      catatan: [],
      rincian: [],
    },
    {
      worker: 'tired',
      scenario: scenarioFile('tired'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'ZAAAAAAA',
      catatan: ['Kurang tidur: 5 jam'],
      rincian: [{ nosoal: '1', jawaban: '05:00', tanda: 'Z' }],
    },
    {
      worker: 'dizzy',
      scenario: scenarioFile('dizzy'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'AAAZAAAA',
      catatan: ['Pusing, mual atau sesak napas'],
      rincian: [{ nosoal: '4', jawaban: 'Ya', tanda: 'Z' }],
    },
    {
      worker: 'drank',
      scenario: scenarioFile('drank'),
      rekomendasi: 'UNFIT',
      penanda: 'AABB',
      catatan: ['Minum alkohol atau obat penenang'],
      rincian: [{ nosoal: '3', jawaban: 'Ya', tanda: 'BB' }],
    },
    {
      worker: 'exhausted',
      scenario: scenarioFile('exhausted'),
      rekomendasi: 'UNFIT',
      penanda: 'B',
      catatan: ['Kurang tidur: 3 jam'],
      rincian: [{ nosoal: '1', jawaban: '03:00', tanda: 'B' }],
    },
    {
      worker: 'not ready',
      scenario: scenarioFile('not_ready'),
      rekomendasi: 'UNFIT',
      penanda: 'AAAAAAAB',
      catatan: [],
      rincian: [{ nosoal: '8', jawaban: 'Tidak', tanda: 'B' }],
    },
    {
      worker: 'feverish',
      scenario: answering('07:30', '8', 'Tidak', 'Tidak', '38.2'),
      rekomendasi: 'UNFIT',
      penanda: 'AAAAB',
      catatan: [],
      rincian: [{ nosoal: '5', jawaban: '38.2', tanda: 'B' }],
    },
    {
      worker: 'long shift',
      scenario: answering('08:00', '14', 'Tidak', 'Tidak', '36,5', 'Tidak', 'Kurang baik', 'Ya'),
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'AZAAAZZA',
      catatan: [],
      rincian: [
        { nosoal: '2', jawaban: '14', tanda: 'Z' },
        { nosoal: '6', jawaban: 'Tidak', tanda: 'Z' },
        { nosoal: '7', jawaban: 'Kurang baik', tanda: 'Z' },
      ],
    },
  ])(
    'screens the $worker worker: $rekomendasi',
    async ({ scenario, rekomendasi, penanda, catatan, rincian }) => {
      const result = await runScenario(DEMO, scenario, () => undefined);
      // Arrays inside toMatchObject must agree in length, so an empty `catatan` demands that no
      // note was written.
      expect(result).toMatchObject({ finished: true, rekomendasi, penanda, catatan });
      // Compared apart with toEqual, because toMatchObject would let extra keys in the rows pass.
      expect(result.rincian).toEqual(rincian);
      // The verdict comes right after the last scripted answer: none is left unasked.
      expect(result.answers).toHaveLength(Object.keys(scenario.jawaban).length);
    },
  );
});
