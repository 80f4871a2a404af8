// The demo questionnaire's scenario files (server/questionnaires/scenarios), as page-object answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Answer, Worker } from '../pages/home_page';
import { MORNING, TIME_ZONE } from '../screening_fixtures';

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

/** The clock's time of day where the shots run: the time picker opens on it. */
const PICKER_TIME = MORNING.toLocaleTimeString('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
});

function readJson<T>(...path: string[]): T {
  return JSON.parse(readFileSync(join(QUESTIONNAIRES, ...path), 'utf8')) as T;
}

function toAnswer(kind: string, text: string, scenario: string): Answer {
  if (kind === 'isianjam') {
    // The picker is confirmed as it opens, so only the clock's own time can be answered.
    if (text !== PICKER_TIME) {
      throw new Error(`scenario ${scenario} answers ${text}, but the time picker opens at ${PICKER_TIME}`);
    }
    return { time: true };
  }
  if (kind === 'pilihan') return { choice: text };
  return { typed: text };
}

export function loadScenario(name: ScenarioName): Scenario {
  const file = readJson<ScenarioFile>('scenarios', `${name}.json`);
  const kinds = new Map(readJson<DemoQuestion[]>('demo.json').map((q) => [q.nosoal, q.jenis_isian]));
  const answers = Object.entries(file.jawaban)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([number, text]) => {
      const kind = kinds.get(Number(number));
      if (!kind) throw new Error(`scenario ${name} answers question ${number}, which the demo lacks`);
      return toAnswer(kind, text, name);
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
