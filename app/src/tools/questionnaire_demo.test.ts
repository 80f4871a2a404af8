import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkQuestionnaire } from './questionnaire_check';
import { readQuestionList } from './questionnaire_file';
import { readScenario, runScenario } from './questionnaire_run';

// The reference server's demo questionnaire, with the scripted workers of its README.
const HERE = dirname(fileURLToPath(import.meta.url));
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const DEMO = readQuestionList(readJson(join(HERE, '../../../server/questionnaires/demo.json')));

describe('the demo questionnaire', () => {
  it('checks without findings', async () => {
    expect(await checkQuestionnaire(DEMO)).toEqual([]);
  });

  it.each<{ worker: string; rekomendasi: string; penanda: string; catatan: string[] }>([
    { worker: 'fit', rekomendasi: 'FIT', penanda: 'AAAAAAAA', catatan: [] },
    {
      worker: 'tired',
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'ZAAAAAAA',
      catatan: ['Kurang tidur: 5 jam'],
    },
    {
      worker: 'dizzy',
      rekomendasi: 'FIT DENGAN PENGAWASAN',
      penanda: 'AAAZAAAA',
      catatan: ['Pusing, mual atau sesak napas'],
    },
    { worker: 'drank', rekomendasi: 'UNFIT', penanda: 'AABB', catatan: ['Minum alkohol atau obat penenang'] },
    { worker: 'exhausted', rekomendasi: 'UNFIT', penanda: 'B', catatan: ['Kurang tidur: 3 jam'] },
    { worker: 'not_ready', rekomendasi: 'UNFIT', penanda: 'AAAAAAAB', catatan: [] },
  ])('screens the $worker worker: $rekomendasi', async ({ worker, rekomendasi, penanda, catatan }) => {
    const scenario = readScenario(readJson(join(HERE, `scenarios/demo_${worker}.json`)));
    const result = await runScenario(DEMO, scenario, () => undefined);
    expect(result).toMatchObject({ finished: true, rekomendasi, penanda, catatan });
  });
});
