// Screenings and answers stored as the screening tab leaves them, for the upload tests.
import { DatabaseManagerH } from '@data/db/hasil';
import { insertScreening, setNote, setVerdict } from '@data/db/hasil_store';
import { DatabaseManagerJ } from '@data/db/jawaban';
import { insertAnswer } from '@data/db/jawaban_store';

export const RESULTS_DAY = '2026-03-10';

/** A screening row as the data form and the verdict step leave it; `verdict` null: not finished. */
export async function addScreening(
  name: string,
  verdict: string | null,
  tanggal = RESULTS_DAY,
): Promise<number> {
  const db = await DatabaseManagerH.instance.db;
  const id = await insertScreening(db, {
    kdspk: 'SPK-7',
    nama_pekerja: name,
    nama_atasan: 'Atasan',
    umur: '35',
    j_kelamin: 'Laki - laki',
    pekerjaan: 'Tukang',
    kdsoal: 'Q1',
    tanggal,
    id_admin: '12',
    lokasi: 'Gedung A',
    jam: '08:15',
  });
  await setNote(db, id, 'catatan1', 'catatan satu');
  if (verdict !== null) await setVerdict(db, id, verdict, 'A');
  return id;
}

export async function addAnswer(screeningId: number, nosoal: string, tanggal = RESULTS_DAY): Promise<number> {
  return insertAnswer(await DatabaseManagerJ.instance.db, {
    kdspk: 'SPK-7',
    kdsoal: `Q${nosoal}`,
    nosoal,
    jawaban: '1',
    id_rekomendasi: screeningId,
    tanggal,
    id_admin: '12',
  });
}
