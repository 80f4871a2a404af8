/*
 * Plays a written scenario through the app's own screening controller, without a screen, and
 * reports what was stored. readScenario turns loose JSON into text values; runScenario then
 * installs a fresh in-memory device, stores the questions, enters location and worker, and answers
 * question after question until the screening ends or stops moving on. A script that doesn't fit
 * throws ScenarioError, whereas a questionnaire that leads nowhere still gives a result, with
 * finished false. The installed device is shared module state that the next install closes, so
 * runs must follow one another and not overlap.
 */
import { DatabaseManagerH } from '@data/db/hasil';
import { screeningById } from '@data/db/hasil_store';
import type { ScreeningRow } from '@data/db/hasil_store';
import { DatabaseManagerC } from '@data/db/hitung';
import { scratchRows } from '@data/db/hitung_store';
import type { ScratchRow } from '@data/db/hitung_store';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { answersOf } from '@data/db/jawaban_store';
import { DatabaseManagerN } from '@data/db/listnotif';
import { DatabaseManager } from '@data/db/pertanyaan';
import type { AnswerRow } from '@data/db/jawaban_store';
import { roundToHours } from '@modules/dashboard/home/controllers/answer_parsing';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import type { ActionTrace, DecidingAnswer } from '@modules/dashboard/home/controllers/home_controller';
import { installNodePlatform } from './node_platform';
import type { QuestionObject } from './questionnaire_file';
import { storeQuestionnaire } from './questionnaire_file';

/** A scripted screening: the place, the worker, and one answer per question number. */
export interface Scenario {
  lokasi: string;
  kdspk: string;
  u_id: string;
  pekerja: { nama: string; umur: string; jenis_kelamin: string; pekerjaan: string; atasan: string };
  /** Question number → a choice label, a typed text, or "HH:mm" for a time question. */
  jawaban: Record<string, string>;
}

export class ScenarioError extends Error {
  override name = 'ScenarioError';
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one value as text. A number is converted, so an age of 35 becomes "35"; a missing or null
 * value takes the fallback, and without one it throws. An empty string is kept as it is.
 */
function text(source: Record<string, unknown>, key: string, fallback?: string): string {
  const value = source[key] ?? fallback;
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string') throw new ScenarioError(`"${key}" must be text`);
  return value;
}

export function readScenario(document: unknown): Scenario {
  if (!isObject(document)) throw new ScenarioError('a scenario is a JSON object');
  const pekerja = document.pekerja;
  const jawaban = document.jawaban;
  if (!isObject(pekerja)) throw new ScenarioError('"pekerja" must be an object with the worker data');
  if (!isObject(jawaban)) throw new ScenarioError('"jawaban" must map question numbers to answers');
  return {
    lokasi: text(document, 'lokasi', 'Lokasi uji'),
    kdspk: text(document, 'kdspk', 'UJI'),
    u_id: text(document, 'u_id', '1'),
    pekerja: {
      nama: text(pekerja, 'nama'),
      umur: text(pekerja, 'umur'),
      jenis_kelamin: text(pekerja, 'jenis_kelamin'),
      pekerjaan: text(pekerja, 'pekerjaan'),
      atasan: text(pekerja, 'atasan'),
    },
    jawaban: Object.fromEntries(Object.keys(jawaban).map((key) => [key, text(jawaban, key)])),
  };
}

export interface RunResult {
  /** True when the screening reached a verdict. */
  finished: boolean;
  penanda: string;
  rekomendasi: string;
  catatan: string[];
  screening: ScreeningRow | undefined;
  /**
   * These are the rows read back from the answers file for this screening, unlike rincian, which
   * comes from the controller.
   */
  answers: Array<Pick<AnswerRow, 'nosoal' | 'kdsoal' | 'jawaban'>>;
  /** The answers that decided the verdict ("Rincian"): question number, answer given, marks added. */
  rincian: Array<Pick<DecidingAnswer, 'nosoal' | 'jawaban' | 'tanda'>>;
  scratch: ScratchRow[];
}

/**
 * A statement is printed as it stands, because JSON.stringify would add quotes and escapes; other
 * arguments are printed as JSON.
 */
function describeTrace(trace: ActionTrace): string {
  const argument = typeof trace.argument === 'string' ? trace.argument : JSON.stringify(trace.argument);
  const detail = trace.outcome.detail ? ` (${trace.outcome.detail})` : '';
  return `    ${trace.action}: ${argument}\n      → ${trace.outcome.status}${detail}; penanda "${trace.penanda}"`;
}

/**
 * The hour may have one digit, the minute needs two: "7:05" gives 7 and 5, while "pagi" doesn't
 * match and ends the run with an error.
 */
const clock = /^(\d{1,2}):(\d{2})$/;

/**
 * Runs one scripted screening through the real controller on in-memory SQLite,
 * printing each question, each action and the outcome.
 */
export async function runScenario(
  questions: readonly QuestionObject[],
  scenario: Scenario,
  print: (line: string) => void,
): Promise<RunResult> {
  // Must come before any file is used: it closes the previous run's device and sets the new one as
  // the database driver, so rows of an earlier run can't show up in this result.
  await installNodePlatform({ kdspk: scenario.kdspk, u_id: scenario.u_id, lokasi: '-' });
  // The run's own managers of the device's files, handed to the controller and read back below.
  const files = {
    dbJawaban: new DatabaseManagerJ(),
    dbRekomendasi: new DatabaseManagerH(),
    dbHitung: new DatabaseManagerC(),
    dbPertanyaan: new DatabaseManager(),
    dbNotif: new DatabaseManagerN(),
  };
  await storeQuestionnaire(questions, files.dbPertanyaan);
  const home = new HomeController({ ...files, onAction: (trace) => print(describeTrace(trace)) });
  home.onInit();
  await home.waitIdle();

  // The same text field serves two steps: it holds the location for insDtlokasi and, further down,
  // the worker's name for insDtdiri. Each value must therefore be set just before its own step.
  home.nmpekerja.setText(scenario.lokasi);
  await home.insDtlokasi();
  if (home.pesan !== 'ok') throw new ScenarioError(`location refused: ${home.pesan}`);
  const worker = scenario.pekerja;
  home.nmpekerja.setText(worker.nama);
  home.uumur.setText(worker.umur);
  home.setJkelamin(worker.jenis_kelamin);
  home.pekerjaan.setText(worker.pekerjaan);
  home.nmatasan.setText(worker.atasan);
  await home.insDtdiri();
  if (home.pesan !== 'ok') throw new ScenarioError(`worker data refused: ${home.pesan}`);
  // Without this check the loop below would be skipped, and a screening that never started would
  // be returned as an unfinished one.
  if (home.tahap !== 'mulai') throw new ScenarioError('the screening row could not be made');
  print(
    `Screening ${home.idRekomendasi}: ${worker.nama}, ${worker.jenis_kelamin}, ${worker.umur} tahun, at ${scenario.lokasi}`,
  );

  while (home.tahap === 'mulai') {
    const nosoal = home.noSoal;
    const given = scenario.jawaban[nosoal];
    // Printed before the answer is given. answer_commits.test.ts takes its commit counts at lines
    // starting with Q and a digit, so the form and the moment of this line matter.
    print(`Q${nosoal} [${home.jenisSoal}] ${home.kategoriSoal}: ${home.teksSoal} ?`);
    if (given === undefined) throw new ScenarioError(`the scenario has no answer for question ${nosoal}`);
    // Remembered to see after the answer whether the controller moved on to another question.
    const before = home.nomorSoal;
    // The tests are on parts of the type's name, so "isianint" counts as typed here and gets the
    // extra number check below. A type without "isian" is answered by button.
    if (home.jenisSoal.includes('isian')) {
      if (home.jenisSoal.includes('jam')) {
        const match = clock.exec(given);
        if (!match) throw new ScenarioError(`jawaban.${nosoal}: question ${nosoal} asks for a time "HH:mm"`);
        const hour = Number(match[1]);
        const minute = Number(match[2]);
        home.setJam(given, roundToHours(hour, minute));
        print(`  answer: ${given} → ${home.jamIsian} hours`);
      } else {
        home.isian.setText(given);
        print(`  answer: "${given}"`);
        // The number check is made here, before insJwbI, so that "12a" ends the run with an error
        // and is not handed on as an answer.
        if (home.jenisSoal.includes('isianint') && !home.isianNumeric()) {
          throw new ScenarioError(
            `jawaban.${nosoal}: question ${nosoal} says "Isian harus berupa angka." (the screen refuses it)`,
          );
        }
      }
      await home.insJwbI();
    } else {
      // Only the first two labels can be chosen. Slicing from the start keeps their positions, so
      // the index found here also picks the matching entry of pilihanNilai; with two equal labels
      // the first one counts.
      const buttons = home.pilihanLabel.slice(0, 2);
      const index = buttons.indexOf(given);
      if (index < 0) {
        throw new ScenarioError(
          `jawaban.${nosoal}: question ${nosoal} has only the buttons ${JSON.stringify(buttons)}`,
        );
      }
      print(`  answer: ${given} (${JSON.stringify(home.pilihanNilai[index])})`);
      await home.insJwbP(home.pilihanNilai[index]);
    }
    print(`  penanda: "${home.penanda}"`);
    // Still in the same stage at the same number means no progress. Without the break the loop
    // would give the same answer to the same question again. The stage stays "mulai", so finished
    // becomes false below.
    if (home.tahap === 'mulai' && home.nomorSoal === before) {
      print(
        home.penanda.includes('B')
          ? `  stopped: the marker holds "B" but no verdict step ran after question ${nosoal}`
          : `  stopped: no question ${before} follows, and no formula reached the verdict`,
      );
      break;
    }
  }

  // Rows are read through the same managers the controller was given, so the result shows what
  // reached the files and not just what the controller holds in memory.
  const screening = await screeningById(await files.dbRekomendasi.db, home.idRekomendasi);
  const answers = (await answersOf(await files.dbJawaban.db, home.idRekomendasi)).map(
    ({ nosoal, kdsoal, jawaban }) => ({ nosoal, kdsoal, jawaban }),
  );
  const scratch = await scratchRows(await files.dbHitung.db);
  // The cast is for the type checker: the comparisons above narrow tahap to "mulai", and the
  // awaited calls that change it don't undo that narrowing.
  const finished = (home.tahap as string) === 'stop';
  const rincian = home.rincian.map(({ nosoal, jawaban, tanda }) => ({ nosoal, jawaban, tanda }));
  // This empty line marks the end of the screening for answer_commits.test.ts, which takes its
  // last commit count here. Another empty line would add a snapshot and upset its count per
  // answer.
  print('');
  print(`penanda:     "${home.penanda}"`);
  print(`rekomendasi: ${finished ? home.rekomendasi : '(none: the screening did not end)'}`);
  print(`catatan:     ${finished ? JSON.stringify(home.catatan) : '-'}`);
  print(
    `rincian:     ${rincian.map((row) => `${String(row.nosoal)}=${row.jawaban} (${row.tanda})`).join(', ')}`,
  );
  print(`answers:     ${answers.map((row) => `${String(row.nosoal)}=${String(row.jawaban)}`).join(', ')}`);
  print(`tbl_hitung:  ${JSON.stringify(scratch)}`);
  // The controller is closed and its pending work awaited before returning, so nothing of this run
  // is still going when a caller installs the next device.
  home.onClose();
  await home.waitIdle();
  return {
    finished,
    penanda: home.penanda,
    rekomendasi: home.rekomendasi,
    catatan: home.catatan,
    screening,
    answers,
    rincian,
    scratch,
  };
}
