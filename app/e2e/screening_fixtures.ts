// Workers, answers and upload helpers that several browser tests screen with.
import type { Page, Response } from '@playwright/test';
import { uploadSchema } from '@kelora/rules/upload_schema';
import type { Upload } from '@kelora/rules/upload_schema';
import * as v from 'valibot';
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

/** The upload, whatever its query (the phone's install id). */
export const isUpload = (url: string | URL): boolean => new URL(url).pathname.endsWith(UPLOAD_PATH);

/** For `page.route`. */
export const UPLOAD_ROUTE = (url: URL): boolean => isUpload(url);

/** The phone's install id that an upload names. */
export function deviceOf(answer: Response): string | null {
  return new URL(answer.url()).searchParams.get('device');
}

/** Call before the step that uploads: settles with the answer to the next upload. */
export function nextUpload(page: Page): Promise<Response> {
  return page.waitForResponse((response) => isUpload(response.url()));
}

/** What the phone posted, read by the server's own wire schema: a body the server would refuse fails the test. */
export function readSent(answer: Response): Upload {
  return v.parse(uploadSchema, answer.request().postDataJSON());
}
