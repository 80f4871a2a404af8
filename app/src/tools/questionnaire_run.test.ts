/*
 * Tests scripted screenings at two levels: in process, where runScenario plays the fit-check
 * questions with differing answers, and as a spawned command, judged by its exit status and
 * printed lines. The in-process cases cover runs that reach a verdict as well as scripts that must
 * be rejected with a message naming the cause.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import fitCheck from '@test/fixtures/fit_check.json';
import scenario from '@test/fixtures/fit_check.scenario.json';
import type { QuestionObject } from './questionnaire_file';
import { readScenario, runScenario } from './questionnaire_run';

const FIT_CHECK = fitCheck as QuestionObject[];
const HERE = dirname(fileURLToPath(import.meta.url));
const FIXTURES = join(HERE, '../test/fixtures');

describe('questionnaire run', () => {
  // The answer count shows how early a verdict can come: "Ya" and "170" end the screening after
  // two answers, while the fixture's own answers take four.
  it.each<{ jawaban: Record<string, string>; penanda: string; rekomendasi: string; answers: number }>([
    { jawaban: scenario.jawaban, penanda: 'ZZZA', rekomendasi: 'FIT DENGAN PENGAWASAN', answers: 4 },
    { jawaban: { '1': 'Ya', '2': '170' }, penanda: 'AB', rekomendasi: 'UNFIT', answers: 2 },
  ])('screens $jawaban through the controller', async ({ jawaban, penanda, rekomendasi, answers }) => {
    const lines: string[] = [];
    // Putting jawaban after the spread replaces only the answers, so the worker stays the
    // fixture's and nama_pekerja is "Budi" in both cases.
    const result = await runScenario(FIT_CHECK, readScenario({ ...scenario, jawaban }), (line) =>
      lines.push(line),
    );
    expect(result).toMatchObject({ finished: true, penanda, rekomendasi });
    expect(result.screening).toMatchObject({ rekomendasi, keterangan: penanda, nama_pekerja: 'Budi' });
    expect(result.answers).toHaveLength(answers);
    expect(lines).toContain(`rekomendasi: ${rekomendasi}`);
  });

  it.each<{ name: string; jawaban: Record<string, string>; error: RegExp }>([
    { name: 'a missing answer', jawaban: { '1': 'Ya' }, error: /no answer for question 2/ },
    {
      name: 'a label not on a button',
      jawaban: { '1': 'Mungkin' },
      error: /^jawaban\.1: question 1 has only the buttons \["Ya","Tidak"\]$/,
    },
    {
      name: 'a non-integer typed answer',
      jawaban: { '1': 'Ya', '2': '12a' },
      error: /Isian harus berupa angka/,
    },
    {
      name: 'a time that is not HH:mm',
      jawaban: { '1': 'Ya', '2': '120', '3': 'pagi' },
      error: /asks for a time/,
    },
  ])('stops with a clear message on $name', async ({ jawaban, error }) => {
    await expect(
      runScenario(FIT_CHECK, readScenario({ ...scenario, jawaban }), () => undefined),
    ).rejects.toThrow(error);
  });

  it('the command exits 0 on the fixture and 1 on a broken questionnaire', () => {
    const dir = mkdtempSync(join(tmpdir(), 'questionnaire-'));
    const broken = join(dir, 'broken.json');
    // The choices are valid JSON but an object instead of an array, which is the problem expected
    // below. The null rumus counts as no formulas and adds no problem, while number 2 without a 1
    // is reported as a gap.
    writeFileSync(
      broken,
      JSON.stringify([{ nosoal: '2', jenis_isian: 'pilihan', pilihan_isian: '{}', rumus: null }]),
    );
    // Each call is a Node process of its own, so real exit codes can be checked. TSX_TSCONFIG_PATH
    // makes tsx read the app's tsconfig whatever directory the tests start in.
    const cli = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', join(HERE, 'questionnaire.ts'), ...args], {
        encoding: 'utf8',
        env: { ...process.env, TSX_TSCONFIG_PATH: join(HERE, '../../tsconfig.json') },
      });
    const ok = cli('check', `${FIXTURES}/fit_check.json`);
    expect(ok.status, ok.stderr).toBe(0);
    const bad = cli('check', broken);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toContain('problem: question 2: pilihan_isian is not a JSON array');
    const run = cli('run', `${FIXTURES}/fit_check.json`, `${FIXTURES}/fit_check.scenario.json`);
    expect(run.status, run.stderr).toBe(0);
    expect(run.stdout).toContain('rekomendasi: FIT DENGAN PENGAWASAN');
  });
});
