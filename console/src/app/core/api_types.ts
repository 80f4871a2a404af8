/** The shapes of the console API's answers, as the server sends them. */

export interface SupervisorInfo {
  id: string;
  username: string;
  name: string;
  role: 'supervisor' | 'admin';
}

export interface SessionAnswer {
  supervisor: SupervisorInfo;
  /** The projects the supervisor sees; null for an administrator, who sees all. */
  projects: string[] | null;
  csrfToken: string;
}

export interface ResultRow {
  ref: string;
  officer_id: string;
  spk_key: string;
  device_id: string;
  id_tbl: number;
  tanggal: string;
  jam: string;
  kdspk: string | null;
  nama_pekerja: string | null;
  rekomendasi: string | null;
  lokasi: string | null;
  officer_username: string | null;
  officer_name: string | null;
  /** The officer whose session uploaded the row, when a phone was shared another than who screened. */
  carried_by: string;
  carrier_name: string | null;
  catatan1: string | null;
  catatan2: string | null;
  gejala: string | null;
  received_at: string;
}

export interface TodayAnswer {
  day: string;
  projects: { kdspk: string; verdicts: Record<string, number> }[];
  flagged: ResultRow[];
}

export interface ResultsAnswer {
  rows: ResultRow[];
  next: string | null;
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

export interface TraceLine {
  id_tbl: number;
  nosoal: string | null;
  pertanyaan: string | null;
  jawaban: string | null;
  tanda: string | null;
}

export interface ScreeningAnswer {
  screening: ScreeningDetail;
  answers: DetailAnswer[];
  rincian: { traced: boolean; deciding: TraceLine[]; marks: string; matchesMarker: boolean };
}
