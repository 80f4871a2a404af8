import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { nodeDevice } from './node_platform';
import { readQuestionList } from './questionnaire_file';
import { readScenario, runScenario } from './questionnaire_run';

// Every commit costs milliseconds on a phone's storage, so an answer may write each file once: the
// answers file always, the screenings file only when the answer changes the row, the scratch file
// never (it is worked on in memory). Counted by SQLite's commit hook on the files themselves.
const HERE = dirname(fileURLToPath(import.meta.url));
const QUESTIONNAIRES = join(HERE, '../../../server/questionnaires');
const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const DEMO = readQuestionList(readJson(join(QUESTIONNAIRES, 'demo.json')));
const SCENARIOS = readdirSync(join(QUESTIONNAIRES, 'scenarios')).filter((name) => name.endsWith('.json'));

type Counts = Record<string, number>;

const FIRST_ANSWER_TRACE_COMMITS = 4;

const FILES = ['tbl_hitung.db', 'tbl_rekomendasi.db', 'tbl_jawaban.db', 'pertanyaan.db', 'tbl_notif.db'];

function difference(after: Counts, before: Counts): Counts {
  return Object.fromEntries(FILES.map((file) => [file, (after[file] ?? 0) - (before[file] ?? 0)]));
}

it.each(SCENARIOS)('the demo scenario %s commits once on the answers file per answer', async (file) => {
  const scenario = readScenario(readJson(join(QUESTIONNAIRES, 'scenarios', file)));
  // The counts as each question is put, and once the screening has ended.
  const snapshots: Counts[] = [];
  const result = await runScenario(DEMO, scenario, (line) => {
    if (/^Q\d/.test(line) || line === '') snapshots.push(nodeDevice().commitCounts());
  });

  expect(result.finished).toBe(true);
  const perAnswer = snapshots.slice(1).map((after, i) => difference(after, snapshots[i]!));
  expect(perAnswer).toHaveLength(result.answers.length);
  perAnswer.forEach((commits, i) => {
    expect(commits).toMatchObject({ 'tbl_hitung.db': 0, 'pertanyaan.db': 0, 'tbl_notif.db': 0 });
    expect(commits['tbl_rekomendasi.db']).toBeLessThanOrEqual(1);
    // A new answers file gets the trace's table, view and trigger at its first answer (one commit each).
    expect(commits['tbl_jawaban.db']).toBe(i === 0 ? 1 + FIRST_ANSWER_TRACE_COMMITS : 1);
  });
  // The last answer reached the verdict, which the screening row holds.
  expect(perAnswer.at(-1)!['tbl_rekomendasi.db']).toBe(1);
  expect(result.screening?.rekomendasi).toBe(result.rekomendasi);
});
