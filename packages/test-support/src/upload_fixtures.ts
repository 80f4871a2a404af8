import type { AnswerRow, ScreeningRow, Upload } from '@kelora/rules/upload_schema';

/** Officer 1's own upload from a phone that sends no install id. */
/** Who sends an upload: the officer of the session and the phone's install id. */
export interface UploadSender {
  officerId: string;
  deviceId: string;
}

export const NO_DEVICE: UploadSender = { officerId: '1', deviceId: '' };

/** A screening row as the device's tbl_rekomendasi hands it out, still pending. */
export function screeningRow(overrides: Partial<ScreeningRow> = {}): ScreeningRow {
  return {
    id_tbl: 1,
    kdspk: 'SPK-001',
    kd_pekerja: 'kdpekerja',
    nama_pekerja: 'Budi Santoso',
    nama_atasan: 'Pak Joko',
    umur: 34,
    j_kelamin: 'Laki - laki',
    pekerjaan: 'Tukang las',
    catatan1: '',
    catatan2: '',
    gejala: '',
    rekomendasi: 'FIT',
    keterangan: 'AAAAAAAA',
    kdsoal: 'FTD01',
    tanggal: '2026-12-20',
    jam: '07:15',
    id_admin: 1,
    lokasi: 'Gudang B',
    tgl_kirim: null,
    ...overrides,
  };
}

export function answerRow(overrides: Partial<AnswerRow> = {}): AnswerRow {
  return {
    id_tbl: 1,
    kdspk: 'SPK-001',
    kdsoal: 'FTD01',
    nosoal: '1',
    jawaban: '8',
    id_rekomendasi: 1,
    tanggal: '2026-12-20',
    id_admin: 1,
    nilai: 1,
    tgl_kirim: null,
    ...overrides,
  };
}

export function upload(screenings: ScreeningRow[], answers: AnswerRow[]): Upload {
  return { data_rekomendasi: screenings, data_jawaban: answers, kdspk: 'SPK-001', status: 'request' };
}

/** One finished screening with its eight answers. */
export function oneScreening(id = 1, overrides: Partial<ScreeningRow> = {}): Upload {
  return upload(
    [screeningRow({ id_tbl: id, ...overrides })],
    Array.from({ length: 8 }, (_v, i) =>
      answerRow({ id_tbl: id * 10 + i, id_rekomendasi: id, kdsoal: `FTD0${i + 1}`, nosoal: String(i + 1) }),
    ),
  );
}

/** The morning screening of officer 1 on their first phone, with its one answer. */
export function pagiOnPhone(): Upload {
  return upload(
    [screeningRow({ id_tbl: 1, nama_pekerja: 'Pagi', jam: '08:00' })],
    [answerRow({ id_tbl: 1, id_rekomendasi: 1, jawaban: '1' })],
  );
}
