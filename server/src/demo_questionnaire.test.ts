/*
 * Plays the demo questionnaire against an in-memory SQLite database and checks the verdict for a
 * set of example workers. The play function asks questions by number, turns each answer into a
 * text and a value, and runs the question's formula actions in order. These fill the scratch
 * table, the three notes and a marker string that grows by letters. verdictOf turns the marker and
 * notes into the result at the moment an action asks for it, so actions that set notes must run
 * before the one that ends the play.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DEFAULT_QUESTIONNAIRE } from './app';
import type { Question } from './questionnaire';
import { readQuestionnaireFile } from './questionnaire';

// A small player of the questionnaire as the device runs it, to keep the demo's documented answers true.
type Answer = { time: string } | { typed: string } | { choice: 'left' | 'right' };

/**
 * What a play ends with: verdict is null when no action ever set one, and asked counts the answers
 * consumed, which can differ from the marker's length because one question may add several
 * letters.
 */
interface Outcome {
  verdict: string | null;
  marker: string;
  notes: string[];
  asked: number;
}

/**
 * Turns a list of label-to-value objects into one ordered list of pairs. The order matters, since
 * play takes the first pair as the left button and the second as the right.
 */
function flattenChoices(question: Question): [string, number][] {
  return (JSON.parse(question.pilihan_isian) as Record<string, number>[]).flatMap((o) => Object.entries(o));
}

/**
 * B outranks Z, and Z outranks a marker with neither. With a B, the first note is shown only while
 * the marker has at most three letters: "B" can show all three notes, "AABB" only catatan2 and
 * gejala.
 */
function verdictOf(marker: string, notes: { catatan1: string; catatan2: string; gejala: string }) {
  // Keeps the order of the keys and drops empty notes, so a worker without remarks gets an empty
  // list.
  const shown = (keys: (keyof typeof notes)[]) => keys.map((k) => notes[k]).filter((n) => n);
  if (marker.includes('B')) {
    return {
      verdict: 'UNFIT',
      notes: shown(marker.length > 3 ? ['catatan2', 'gejala'] : ['catatan1', 'catatan2', 'gejala']),
    };
  }
  return {
    verdict: marker.includes('Z') ? 'FIT DENGAN PENGAWASAN' : 'FIT',
    notes: shown(['catatan1', 'catatan2', 'gejala']),
  };
}

function play(questions: Question[], answers: Answer[]): Outcome {
  const scratch = new Database(':memory:');
  scratch.exec(
    'CREATE TABLE tbl_hitung (id_tbl INTEGER PRIMARY KEY AUTOINCREMENT, kdspk TEXT, kdorder INTEGER, nilai INTEGER, jawaban INTEGER, updrek TEXT)',
  );
  const notes = { catatan1: '', catatan2: '', gejala: '' };
  let marker = '';
  let outcome: Outcome | undefined;
  let asked = 0;
  // A missing row throws, which ends the calling action, while a row whose updrek is NULL returns
  // null. The callers treat the two differently: for a note, no row keeps the old text and NULL
  // clears it.
  const firstUpdrek = (sql: string): unknown => {
    const row = scratch.prepare(sql).get() as { updrek?: unknown } | undefined;
    if (!row) throw new Error('no row');
    return row.updrek;
  };
  // Takes a snapshot and does not leave the loop. Later actions still run, and a later stop
  // replaces this outcome.
  const stop = () => {
    outcome = { ...verdictOf(marker, notes), marker, asked };
  };

  // The marker is tested only between questions, so the rest of a question's formula still runs
  // after a B has been added.
  for (let number = 1; !marker.includes('B'); number++) {
    // Looked up by number and not by array position; the first number with no question ends the
    // play.
    const question = questions.find((q) => q.nosoal === number);
    if (!question) break;
    const answer = answers[asked++];
    if (!answer) throw new Error(`no answer for question ${number}`);
    const choices = flattenChoices(question);
    // True for isian, isianint and isianjam, false for pilihan.
    const typed = question.jenis_isian.includes('isian');
    let text = '';
    let nilai = 0;
    if ('choice' in answer) {
      nilai = choices[answer.choice === 'left' ? 0 : 1]![1];
    } else if ('time' in answer) {
      // A time becomes whole hours, halves rounded up: "07:30" is 450 minutes, 7.5 hours, so the
      // text is "8"; "05:00" gives "5".
      const [h, m] = answer.time.split(':').map(Number);
      text = String(Math.round((h! * 60 + m!) / 60));
    } else {
      text = answer.typed;
    }
    // A typed text takes a value only when it equals a label exactly; otherwise nilai stays as it
    // was, 0 for a typed or time answer.
    if (typed) for (const [label, value] of choices) if (label === text) nilai = value;

    // Each action object is read key by key in order, as later queries depend on the rows that
    // earlier actions inserted.
    for (const action of JSON.parse(question.rumus ?? '[]') as Record<string, unknown>[]) {
      for (const [name, argument] of Object.entries(action)) {
        try {
          const sql = String(argument);
          if (name === 'isian' && typed) {
            scratch
              .prepare('INSERT INTO tbl_hitung(kdorder, nilai, jawaban) VALUES(?, ?, ?)')
              .run(argument, nilai, text);
          } else if (name === 'isian') {
            // A choice leaves jawaban NULL and stores just the value of the pressed button.
            scratch.prepare('INSERT INTO tbl_hitung(kdorder, nilai) VALUES(?, ?)').run(argument, nilai);
          } else if (name === 'isiantext' && !typed) {
            scratch
              .prepare('INSERT INTO tbl_hitung(kdorder, updrek) VALUES(?, ?)')
              .run(argument, String(nilai));
          } else if (name === 'query') {
            const statement = scratch.prepare(sql);
            // better-sqlite3 throws when all() is used on a statement that returns no rows, or
            // run() on one that does, so the kind of statement decides the call.
            if (statement.reader) statement.all();
            else statement.run();
          } else if (name === 'updrektext' && !typed) {
            const value = firstUpdrek(sql);
            // Unlike updrek below, a B added here sets no outcome by itself; it only keeps the
            // next question from being asked.
            if (typeof value === 'string') marker += value;
          } else if (name === 'updrek') {
            const value = firstUpdrek(sql);
            if (typeof value !== 'string') continue;
            marker += value;
            if (value.includes('B')) stop();
          } else if (name === 'insct1' || name === 'insct2' || name === 'insgejala') {
            const key = name === 'insct1' ? 'catatan1' : name === 'insct2' ? 'catatan2' : 'gejala';
            notes[key] = String(firstUpdrek(sql) ?? '');
          } else if (name === 'selesai') {
            stop();
          }
        } catch {
          // A failing action ends only itself; the formula goes on.
        }
      }
    }
  }
  scratch.close();
  // Without a stop the questions simply ran out, and the verdict is null.
  return outcome ?? { verdict: null, marker, notes: [], asked };
}

const T = (time: string): Answer => ({ time });
const N = (typed: string): Answer => ({ typed });
/**
 * YA and BAIK are the same press, the left button, as TIDAK and KURANG are both the right one; the
 * names only make the table below readable.
 */
const YA: Answer = { choice: 'left' };
const TIDAK: Answer = { choice: 'right' };
const BAIK: Answer = { choice: 'left' };
const KURANG: Answer = { choice: 'right' };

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

  // The rows of the answers table in questionnaires/README.md.
  it.each<{ worker: string; answers: Answer[]; verdict: string; marker: string; notes: string[] }>([
    {
      worker: 'fit',
      answers: [T('08:00'), N('8'), TIDAK, TIDAK, N('36.5'), YA, BAIK, YA],
      verdict: 'FIT',
      marker: 'AAAAAAAA',
      notes: [],
    },
    {
      worker: 'tired',
      answers: [T('05:00'), N('8'), TIDAK, TIDAK, N('36.5'), YA, BAIK, YA],
      verdict: 'FIT DENGAN PENGAWASAN',
      marker: 'ZAAAAAAA',
      notes: ['Kurang tidur: 5 jam'],
    },
    {
      worker: 'dizzy',
      answers: [T('08:00'), N('8'), TIDAK, YA, N('36.5'), YA, BAIK, YA],
      verdict: 'FIT DENGAN PENGAWASAN',
      marker: 'AAAZAAAA',
      notes: ['Pusing, mual atau sesak napas'],
    },
    {
      worker: 'drank',
      answers: [T('08:00'), N('8'), YA],
      verdict: 'UNFIT',
      marker: 'AABB',
      notes: ['Minum alkohol atau obat penenang'],
    },
    {
      worker: 'exhausted',
      answers: [T('03:00')],
      verdict: 'UNFIT',
      marker: 'B',
      notes: ['Kurang tidur: 3 jam'],
    },
    {
      worker: 'not ready',
      answers: [T('08:00'), N('8'), TIDAK, TIDAK, N('36.5'), YA, BAIK, TIDAK],
      verdict: 'UNFIT',
      marker: 'AAAAAAAB',
      notes: [],
    },
    {
      worker: 'feverish',
      answers: [T('07:30'), N('8'), TIDAK, TIDAK, N('38.2')],
      verdict: 'UNFIT',
      marker: 'AAAAB',
      notes: [],
    },
    {
      worker: 'long shift',
      answers: [T('08:00'), N('14'), TIDAK, TIDAK, N('36,5'), TIDAK, KURANG, YA],
      verdict: 'FIT DENGAN PENGAWASAN',
      marker: 'AZAAAZZA',
      notes: [],
    },
  ])('gives the $worker worker $verdict', ({ answers, verdict, marker, notes }) => {
    // Comparing asked with the number of answers catches a play that ended early; one that wants
    // more answers than given throws instead.
    expect(play(questions, answers)).toEqual({ verdict, marker, notes, asked: answers.length });
  });
});
