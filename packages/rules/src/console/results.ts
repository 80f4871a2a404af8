/** The rows of the console's results API, as the server reads and sends them. */

import type { FollowUp } from './follow_up';

/** The stored key of one screening, as the console's links carry it. */
export interface ScreeningKey {
  officer_id: string;
  spk_key: string;
  device_id: string;
  id_tbl: number;
  tanggal: string;
  jam: string;
}

/** One screening as the console's lists show it. */
export interface ResultRow extends ScreeningKey {
  kdspk: string | null;
  nama_pekerja: string | null;
  rekomendasi: string | null;
  lokasi: string | null;
  officer_username: string | null;
  officer_name: string | null;
  /** The officer whose session uploaded it; another than the one who screened when a phone was shared. */
  carried_by: string;
  carrier_name: string | null;
  catatan1: string | null;
  catatan2: string | null;
  gejala: string | null;
  received_at: string;
  /** How far the phone's clock was ahead of the server's when it uploaded the row, in ms; null when unknown. */
  clock_offset_ms: number | null;
  /** 1 when that offset was beyond the server's tolerance, so the row is shown with an estimate; else 0. */
  clock_off: number;
  /** The follow-up of an UNFIT or FIT DENGAN PENGAWASAN screening; null for every other verdict. */
  follow_up: FollowUp | null;
}

/**
 * When a row from a phone whose clock was more than the tolerance off was made, by the server's reckoning:
 * its day and time corrected by the offset measured at the upload (not when the row was made).
 */
export interface ClockEstimate {
  tanggal: string;
  jam: string;
  /** The phone's clock ahead of the server's, in whole minutes (negative: behind). */
  offset_minutes: number;
}

export interface ScreeningDetail extends ResultRow {
  kd_pekerja: string | null;
  nama_atasan: string | null;
  umur: string | number | null;
  j_kelamin: string | null;
  pekerjaan: string | null;
  keterangan: string | null;
  kdsoal: string | null;
  updated_at: string | null;
}

export interface DetailAnswer {
  id_tbl: number;
  kdsoal: string | null;
  nosoal: string | null;
  jawaban: string | null;
  nilai: string | number | null;
  tanggal: string;
  pertanyaan: string | null;
}

/** Where a shown answer's wording comes from: the phone's trace, the version served then, or the latest text. */
export type WordingSource = 'trace' | 'version' | 'latest';

/** An answer in the words the officer saw, with the answer as given. */
export interface ShownAnswer extends DetailAnswer {
  /** A choice's label or the typed text; null when the phone kept no text of the answer. */
  answer_text: string | null;
  wording: WordingSource;
  /** The questionnaire version the wording was taken from, when it came from one. */
  version: number | null;
}

export interface TraceLine {
  id_tbl: number;
  /** The phone's answer row this line traces. */
  id_jawaban: number | null;
  nosoal: string | null;
  pertanyaan: string | null;
  jawaban: string | null;
  tanda: string | null;
}
