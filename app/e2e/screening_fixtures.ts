// Workers, answers and upload helpers that several browser tests screen with.
import type { Page, Response } from '@playwright/test';
import type { Answer, Worker } from './pages/home_page';

/** The officer's phone keeps West Indonesian time. */
export const TIME_ZONE = 'Asia/Jakarta';

/** The time picker opens on the moment the screening started: 08:00 is 8 hours of sleep. */
export const MORNING = new Date('2026-03-10T08:00:00+07:00');

/** The shortest road to UNFIT: a night's sleep, then alcohol or a sedative. */
export const DRANK_ANSWERS: Answer[] = [{ time: true }, { typed: '8' }, { choice: 'Ya' }];

export const AGUS: Worker = {
  name: 'Agus Salim',
  age: '41',
  sex: 'Laki - laki',
  job: 'Mandor',
  supervisor: 'Bu Rina',
};

const UPLOAD_PATH = '/index.php/sendassessment';
/** For `page.route`. */
export const UPLOAD_ROUTE = `**${UPLOAD_PATH}`;

export const isUpload = (url: string): boolean => url.endsWith(UPLOAD_PATH);

/** What the phone posts in one upload, as far as the tests look at it. */
export interface SentUpload {
  data_rekomendasi: Array<{ id_tbl: number; nama_pekerja: string; rekomendasi: string | null }>;
  data_jawaban: Array<{ id_rekomendasi: number; nosoal: string }>;
}

/** Call before the step that uploads: settles with the answer to the next upload. */
export function nextUpload(page: Page): Promise<Response> {
  return page.waitForResponse((response) => isUpload(response.url()));
}

export function readSent(answer: Response): SentUpload {
  return answer.request().postDataJSON() as SentUpload;
}
