// Uploads made straight to the reference server, as a phone would make them, for the console's tests.
import { randomBytes } from 'node:crypto';
import type { ScreeningRow, AnswerRow } from '@kelora/rules/upload_schema';
import { E2E_DEMO_PASSWORD, E2E_PORT } from '../playwright.config';

const API = `http://127.0.0.1:${E2E_PORT}/api/`;

/** Today on the server's calendar: its site time zone is the default, Asia/Jakarta. */
export function siteToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' }).format(Date.now());
}

/** A worker name no other test uses, so a test finds its own rows on the shared server. */
export function uniqueName(first: string): string {
  return `${first} ${randomBytes(3).toString('hex')}`;
}

export interface UploadedScreening {
  nama_pekerja: string;
  rekomendasi: string | null;
  keterangan?: string;
  catatan1?: string;
  jam?: string;
  tanggal?: string;
  /** The phone's decision trace, one line per answer in question order; none: no trace is sent. */
  trace?: { pertanyaan: string; jawaban: string; tanda: string }[];
}

/** An officer whose phone uploads: the demo officer of SPK-001 unless a test made another. */
export interface PhoneOfficer {
  username: string;
  password: string;
  kdspk: string;
}

const DEMO_OFFICER: PhoneOfficer = { username: 'demo', password: E2E_DEMO_PASSWORD, kdspk: 'SPK-001' };

/** The officer's token, and their id as the phone writes it into each row it screens. */
async function logIn(officer: PhoneOfficer): Promise<{ token: string; idAdmin: number }> {
  const answer = await fetch(`${API}index.php/login/authm`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: officer.username, password: officer.password }),
  });
  const body = (await answer.json()) as { access_token: string; user: { id: string } };
  return { token: body.access_token, idAdmin: Number(Buffer.from(body.user.id, 'base64').toString('utf8')) };
}

/** A phone of its own (its install id), so its row ids never meet another test's. */
export class TestPhone {
  private readonly device = `e2e-${randomBytes(6).toString('hex')}`;
  private nextId = 1;

  constructor(private readonly officer: PhoneOfficer = DEMO_OFFICER) {}

  async upload(screenings: readonly UploadedScreening[]): Promise<void> {
    const sendTraces = await this.uploadBeforeTraces(screenings);
    await sendTraces();
  }

  /** Uploads the screenings and gives what sends their traces, for a test that looks in between. */
  async uploadBeforeTraces(screenings: readonly UploadedScreening[]): Promise<() => Promise<void>> {
    const { token, idAdmin } = await logIn(this.officer);
    const rows: ScreeningRow[] = [];
    const answers: AnswerRow[] = [];
    for (const screening of screenings) {
      const id = this.nextId++;
      const tanggal = screening.tanggal ?? siteToday();
      rows.push({
        id_tbl: id,
        kdspk: this.officer.kdspk,
        kd_pekerja: `W${id}`,
        nama_pekerja: screening.nama_pekerja,
        nama_atasan: 'Pak Joko',
        umur: 30,
        j_kelamin: 'Laki - laki',
        pekerjaan: 'Tukang las',
        catatan1: screening.catatan1 ?? '',
        catatan2: '',
        gejala: '',
        rekomendasi: screening.rekomendasi,
        keterangan: screening.keterangan ?? 'A',
        kdsoal: 'FTD01',
        tanggal,
        jam: screening.jam ?? '07:30',
        id_admin: idAdmin,
        lokasi: 'Gudang B',
        tgl_kirim: null,
      });
      for (const [index, kdsoal] of ['FTD01', 'FTD02', 'FTD03'].entries()) {
        answers.push({
          id_tbl: id * 10 + index,
          kdspk: this.officer.kdspk,
          kdsoal,
          nosoal: String(index + 1),
          jawaban: String(index + 7),
          id_rekomendasi: id,
          tanggal,
          id_admin: idAdmin,
          nilai: 1,
          tgl_kirim: null,
        });
      }
    }
    const answer = await fetch(`${API}index.php/sendassessment?device=${this.device}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({
        data_rekomendasi: rows,
        data_jawaban: answers,
        kdspk: this.officer.kdspk,
        status: 'request',
      }),
    });
    if (answer.status !== 200) throw new Error(`upload refused: ${answer.status} ${await answer.text()}`);
    const traceRows = rows.flatMap((row, index) =>
      (screenings[index]!.trace ?? []).map((line, at) => ({
        id_rekomendasi: row.id_tbl,
        tanggal: row.tanggal,
        jam: row.jam,
        id_tbl: at + 1,
        id_jawaban: row.id_tbl * 10 + at,
        nosoal: String(at + 1),
        ...line,
      })),
    );
    return async () => {
      if (traceRows.length === 0) return;
      const traced = await fetch(`${API}index.php/sendtrace?device=${this.device}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ rows: traceRows }),
      });
      if (traced.status !== 200) throw new Error(`trace refused: ${traced.status} ${await traced.text()}`);
    };
  }
}
