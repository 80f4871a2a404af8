import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { NodeDatabaseDriver } from '@core/sqlite/driver.node';
import { DatabaseManagerJ } from '@data/db/jawaban';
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

const FILES = ['tbl_hitung.db', 'tbl_rekomendasi.db', 'tbl_jawaban.db', 'pertanyaan.db', 'tbl_notif.db'];

function difference(after: Counts, before: Counts): Counts {
  return Object.fromEntries(FILES.map((file) => [file, (after[file] ?? 0) - (before[file] ?? 0)]));
}

/** What making a new answers file commits (its schema, then its steps), which the first answer opens. */
async function commitsToMakeAnswersFile(): Promise<number> {
  const device = new NodeDatabaseDriver();
  const { fileName, options } = new DatabaseManagerJ().file;
  await device.open(fileName, options);
  return device.commitCounts()[fileName] ?? 0;
}

it.each(SCENARIOS)('the demo scenario %s commits once on the answers file per answer', async (file) => {
  const scenario = readScenario(readJson(join(QUESTIONNAIRES, 'scenarios', file)));
  // The counts as each question is put, and once the screening has ended.
  const snapshots: Counts[] = [];
  const result = await runScenario(DEMO, scenario, (line) => {
    if (/^Q\d/.test(line) || line === '') snapshots.push(nodeDevice().commitCounts());
  });

  expect(result.finished).toBe(true);
  // The first answer also opens the answers file, which this new device makes then.
  const making = await commitsToMakeAnswersFile();
  const perAnswer = snapshots.slice(1).map((after, i) => difference(after, snapshots[i]!));
  expect(perAnswer).toHaveLength(result.answers.length);
  perAnswer.forEach((commits, i) => {
    expect(commits).toMatchObject({ 'tbl_hitung.db': 0, 'pertanyaan.db': 0, 'tbl_notif.db': 0 });
    expect(commits['tbl_rekomendasi.db']).toBeLessThanOrEqual(1);
    expect(commits['tbl_jawaban.db']).toBe(i === 0 ? 1 + making : 1);
  });
  // The last answer reached the verdict, which the screening row holds.
  expect(perAnswer.at(-1)!['tbl_rekomendasi.db']).toBe(1);
  expect(result.screening?.rekomendasi).toBe(result.rekomendasi);
});
