// The demo questionnaire's scenario files (server/questionnaires/scenarios), as page-object answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Answer, Worker } from '../pages/home_page';

/**
 * Resolved from this module's own folder, so the scenarios load whatever directory the test run
 * starts in.
 */
const QUESTIONNAIRES = join(import.meta.dirname, '../../../server/questionnaires');

interface ScenarioFile {
  lokasi: string;
  pekerja: {
    nama: string;
    umur: string;
    jenis_kelamin: Worker['sex'];
    pekerjaan: string;
    atasan: string;
  };
  /** Answer texts by question number. */
  jawaban: Record<string, string>;
}

interface DemoQuestion {
  nosoal: number;
  jenis_isian: string;
}

export interface Scenario {
  location: string;
  worker: Worker;
  answers: Answer[];
}

export type ScenarioName = 'fit' | 'tired' | 'dizzy' | 'drank' | 'exhausted' | 'not_ready';

/**
 * The cast checks nothing at run time: a file of another shape passes here and shows up later as
 * undefined fields. A missing file or broken JSON throws.
 */
function readJson<T>(...path: string[]): T {
  return JSON.parse(readFileSync(join(QUESTIONNAIRES, ...path), 'utf8')) as T;
}

/**
 * Any kind other than these two is typed in as text, so a new kind of question needs its own line
 * here if it is answered differently.
 */
function toAnswer(kind: string, text: string): Answer {
  if (kind === 'isianjam') return { time: text };
  if (kind === 'pilihan') return { choice: text };
  return { typed: text };
}

/**
 * Joins two files: the scenario gives the texts, demo.json gives the kind of each question, and
 * the kind decides how the text is entered.
 */
export function loadScenario(name: ScenarioName): Scenario {
  const file = readJson<ScenarioFile>('scenarios', `${name}.json`);
  const kinds = new Map(readJson<DemoQuestion[]>('demo.json').map((q) => [q.nosoal, q.jenis_isian]));
  // The returned answers carry no question number, so their order is the only link to the
  // questions. Comparing as numbers puts 2 before 10, where a text sort would not.
  const answers = Object.entries(file.jawaban)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([number, text]) => {
      const kind = kinds.get(Number(number));
      // Fails while loading, with the scenario and question named, rather than midway through
      // filling in the form.
      if (!kind) throw new Error(`scenario ${name} answers question ${number}, which the demo lacks`);
      return toAnswer(kind, text);
    });
  const { pekerja } = file;
  return {
    location: file.lokasi,
    worker: {
      name: pekerja.nama,
      age: pekerja.umur,
      sex: pekerja.jenis_kelamin,
      job: pekerja.pekerjaan,
      supervisor: pekerja.atasan,
    },
    answers,
  };
}
