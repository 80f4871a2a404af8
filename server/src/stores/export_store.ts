import type { Sqlite } from '../db/database';

/** Which stored screenings an export covers: dates inclusive, "yyyy-MM-dd"; a project code when given. */
export interface ExportFilter {
  from: string;
  to: string;
  kdspk?: string;
}

export type CellValue = string | number | bigint | null;

/**
 * One stored screening as the export writes it: who screened it, who carried it when that was another
 * officer, the phone it came from, the phone's columns, when it arrived.
 */
export interface ExportedScreening {
  officer_id: string;
  officer_username: string | null;
  /** The user name of the officer whose session uploaded it, when that is not the screening officer. */
  carried_by: string | null;
  kdspk: string | null;
  /** The phone's install id; '' for a row sent by a phone that sends none. */
  device_id: string;
  id_tbl: number;
  tanggal: string;
  jam: string;
  lokasi: string | null;
  nama_pekerja: string | null;
  umur: CellValue;
  j_kelamin: string | null;
  pekerjaan: string | null;
  nama_atasan: string | null;
  rekomendasi: string | null;
  keterangan: string | null;
  catatan1: string | null;
  catatan2: string | null;
  gejala: string | null;
  kdsoal: string | null;
  kd_pekerja: string | null;
  id_admin: CellValue;
  received_at: string;
  updated_at: string | null;
}

/** One stored answer, carrying the key of its screening (officer, project, device, screening id, date, time). */
export interface ExportedAnswer {
  officer_id: string;
  kdspk: string | null;
  device_id: string;
  id_rekomendasi: number;
  tanggal: string;
  jam: string;
  id_tbl: number;
  kdsoal: string | null;
  nosoal: string | null;
  jawaban: string | null;
  nilai: CellValue;
  answer_tanggal: string;
}

export const SCREENING_COLUMNS = [
  'officer_id',
  'officer_username',
  'carried_by',
  'kdspk',
  'device_id',
  'id_tbl',
  'tanggal',
  'jam',
  'lokasi',
  'nama_pekerja',
  'umur',
  'j_kelamin',
  'pekerjaan',
  'nama_atasan',
  'rekomendasi',
  'keterangan',
  'catatan1',
  'catatan2',
  'gejala',
  'kdsoal',
  'kd_pekerja',
  'id_admin',
  'received_at',
  'updated_at',
] as const satisfies readonly (keyof ExportedScreening)[];

export const ANSWER_COLUMNS = [
  'officer_id',
  'kdspk',
  'device_id',
  'id_rekomendasi',
  'tanggal',
  'jam',
  'id_tbl',
  'kdsoal',
  'nosoal',
  'jawaban',
  'nilai',
  'answer_tanggal',
] as const satisfies readonly (keyof ExportedAnswer)[];

// The key of a screening, in the order every export lists them: by day and time, then sender.
export const SCREENING_ORDER = 's.tanggal, s.jam, s.officer_id, s.spk_key, s.device_id, s.id_tbl';
// An answer belongs to the screening of its officer, project and phone whose row id it names: a phone
// numbers its screenings once, and an answer given after midnight has the next day's date. Rows from a
// phone that sends no install id share the device '' with every other such phone, so for them the date
// still tells one phone's screening 3 from another's.
const ANSWER_JOIN = `a.officer_id = s.officer_id AND a.spk_key = s.spk_key AND a.device_id = s.device_id
  AND a.id_rekomendasi = s.id_tbl AND (s.device_id <> '' OR a.tanggal = s.tanggal)`;
const WHERE = 's.tanggal BETWEEN @from AND @to AND (@kdspk IS NULL OR s.kdspk = @kdspk)';

export const SCREENING_SELECT = `SELECT s.officer_id, o.username AS officer_username,
    CASE WHEN s.carried_by = s.officer_id THEN NULL ELSE coalesce(c.username, s.carried_by) END AS carried_by,
    s.kdspk, s.device_id, s.id_tbl, s.tanggal, s.jam,
    s.lokasi, s.nama_pekerja, s.umur, s.j_kelamin, s.pekerjaan, s.nama_atasan, s.rekomendasi, s.keterangan,
    s.catatan1, s.catatan2, s.gejala, s.kdsoal, s.kd_pekerja, s.id_admin, s.received_at, s.updated_at
  FROM screenings s LEFT JOIN officers o ON o.id = s.officer_id LEFT JOIN officers c ON c.id = s.carried_by`;

export const ANSWER_SELECT = `SELECT s.officer_id, s.kdspk, s.device_id, a.id_rekomendasi, s.tanggal, s.jam, a.id_tbl, a.kdsoal,
    a.nosoal, a.jawaban, a.nilai, a.tanggal AS answer_tanggal
  FROM screenings s JOIN answers a ON ${ANSWER_JOIN}`;

const bind = (filter: ExportFilter) => ({ from: filter.from, to: filter.to, kdspk: filter.kdspk ?? null });

/** The statements of the admin export. Each read is one lazy pass, so an export never holds its rows. */
export class ExportStore {
  private readonly answersOfScreening;

  constructor(private readonly db: Sqlite) {
    this.answersOfScreening = db.prepare(
      `${ANSWER_SELECT} WHERE s.officer_id = @officer_id AND s.spk_key = coalesce(@kdspk, '')
         AND s.device_id = @device_id AND s.id_tbl = @id_tbl AND s.tanggal = @tanggal AND s.jam = @jam
       ORDER BY a.id_tbl`,
    );
  }

  /** The screenings of the filter, by day and time, as objects (for the nested JSON form). */
  screenings(filter: ExportFilter): IterableIterator<ExportedScreening> {
    return this.db
      .prepare(`${SCREENING_SELECT} WHERE ${WHERE} ORDER BY ${SCREENING_ORDER}`)
      .iterate(bind(filter)) as IterableIterator<ExportedScreening>;
  }

  /** The same screenings as bare records in `SCREENING_COLUMNS` order: a table export needs no keys. */
  screeningRecords(filter: ExportFilter): IterableIterator<CellValue[]> {
    return this.db
      .prepare(`${SCREENING_SELECT} WHERE ${WHERE} ORDER BY ${SCREENING_ORDER}`)
      .raw(true)
      .iterate(bind(filter)) as IterableIterator<CellValue[]>;
  }

  /**
   * The answers of those screenings as records in `ANSWER_COLUMNS` order, in the same screening order,
   * each screening's in answer order.
   */
  answerRecords(filter: ExportFilter): IterableIterator<CellValue[]> {
    return this.db
      .prepare(`${ANSWER_SELECT} WHERE ${WHERE} ORDER BY ${SCREENING_ORDER}, a.id_tbl`)
      .raw(true)
      .iterate(bind(filter)) as IterableIterator<CellValue[]>;
  }

  /** The answers of one listed screening, in answer order. */
  answersOf(screening: ExportedScreening): ExportedAnswer[] {
    const { officer_id, kdspk, device_id, id_tbl, tanggal, jam } = screening;
    return this.answersOfScreening.all({
      officer_id,
      kdspk,
      device_id,
      id_tbl,
      tanggal,
      jam,
    }) as ExportedAnswer[];
  }
}
