// Shared set-up of the screening tests: a questionnaire in the question table,
// a started controller and a worker whose data form was accepted.
import type { JsonValue } from '@core/json';
import type { Row } from '@core/sqlite/database';
import { DatabaseManagerH } from '@data/db/hasil';
import { DatabaseManagerC } from '@data/db/hitung';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { DatabaseManagerN } from '@data/db/listnotif';
import { seedSettings } from './settings_setup';
import { storeQuestionnaire } from '../tools/questionnaire_file';
import type { QuestionObject } from '../tools/questionnaire_file';
import type { JsonObject } from '@modules/dashboard/home/controllers/answer_parsing';
import { HomeController } from '@modules/dashboard/home/controllers/home_controller';
import type { HomeControllerOptions } from '@modules/dashboard/home/controllers/home_controller';
export type { QuestionObject };

/**
 * startHome seeds these when it gets no settings, and startScreening passes them in every case.
 */
export const OFFICER = { kdspk: 'SPK-01', u_id: '7', lokasi: 'Gudang A' } as const;

/** A question object as the login answer carries it: choices and formula as JSON text. */
export function question(
  nosoal: number,
  jenisIsian: string,
  pilihan: JsonObject[],
  rumus: JsonObject[] | null,
  extra: QuestionObject = {},
): QuestionObject {
  // `extra` is spread last, so it replaces a built field or adds one: with nosoal 1 and { nosoal:
  // '01' } the result keeps kdsoal Q1 but carries nosoal 01. A null `rumus` stays null and doesn't
  // become the text "null".
  return {
    kdsoal: `Q${nosoal}`,
    nosoal: String(nosoal),
    pertanyaan: `Pertanyaan ${nosoal}`,
    kategori: 'Umum',
    jenis_isian: jenisIsian,
    pilihan_isian: JSON.stringify(pilihan),
    rumus: rumus === null ? null : JSON.stringify(rumus),
    ...extra,
  };
}

export const YA_TIDAK: JsonObject[] = [{ Ya: 1 }, { Tidak: 0 }];

/**
 * Settings and questions are stored before the controller is made, so that both are in place when
 * it starts. The `dbPertanyaan` option goes to the storing step and, within `options`, to the
 * controller. A `settings` argument replaces OFFICER whole; the two aren't merged.
 */
export async function startHome(
  questions: readonly QuestionObject[],
  settings: Record<string, JsonValue> = OFFICER,
  options: HomeControllerOptions = {},
): Promise<HomeController> {
  await seedSettings(settings);
  await storeQuestionnaire(questions, options.dbPertanyaan);
  const home = new HomeController(options);
  home.onInit();
  await home.ulang();
  return home;
}

export interface Worker {
  nama: string;
  umur: string;
  jkelamin: string;
  pekerjaan: string;
  atasan: string;
}

export const BUDI: Worker = {
  nama: 'Budi',
  umur: '35',
  jkelamin: 'Laki - laki',
  pekerjaan: 'Tukang las',
  atasan: 'Sari',
};

/**
 * A field left out of `worker` is set to empty text, so { nama: 'Budi' } also clears an age typed
 * before. Nothing is submitted here: the caller still has to run insDtdiri.
 */
export function fillWorker(home: HomeController, worker: Partial<Worker>): void {
  home.nmpekerja.setText(worker.nama ?? '');
  home.uumur.setText(worker.umur ?? '');
  home.setJkelamin(worker.jkelamin ?? '');
  home.pekerjaan.setText(worker.pekerjaan ?? '');
  home.nmatasan.setText(worker.atasan ?? '');
}

/** Questionnaire loaded, data form accepted: the first question is on display. */
export async function startScreening(
  questions: readonly QuestionObject[],
  worker: Worker = BUDI,
  options: HomeControllerOptions = {},
): Promise<HomeController> {
  const home = await startHome(questions, OFFICER, options);
  fillWorker(home, worker);
  await home.insDtdiri();
  // insDtdiri can return without having accepted the form; `tahap` tells. Throwing with the
  // controller's own message makes a test fail at its set-up, not later at an expectation about a
  // question that isn't on display.
  if (home.tahap !== 'mulai') throw new Error(`data form refused: ${home.pesan}`);
  return home;
}

export async function rekomendasiRows(sql = 'SELECT * FROM tbl_rekomendasi'): Promise<Row[]> {
  return (await DatabaseManagerH.instance.db).rawQuery(sql);
}

export async function jawabanRows(sql = 'SELECT * FROM tbl_jawaban'): Promise<Row[]> {
  return (await DatabaseManagerJ.instance.db).rawQuery(sql);
}

/**
 * The statement sees the tables of this database alone: tbl_rekomendasi, for one, can't be joined
 * here and is read through rekomendasiRows.
 */
export async function hitungRows(sql = 'SELECT * FROM tbl_hitung'): Promise<Row[]> {
  return (await DatabaseManagerC.instance.db).rawQuery(sql);
}

export async function notifRows(): Promise<Row[]> {
  return (await DatabaseManagerN.instance.db).rawQuery('SELECT * FROM tbl_notif');
}
