// Workers, answers and upload helpers that several browser tests screen with.
import type { Page, Response } from '@playwright/test';
import { uploadSchema } from '@kelora/rules/upload_schema';
import type { Upload } from '@kelora/rules/upload_schema';
import * as v from 'valibot';
import type { Answer, Worker } from './pages/home_page';

export { MORNING, TIME_ZONE } from './site_time';

/** The shortest road to UNFIT: a night's sleep (8 hours), then alcohol or a sedative. */
export const DRANK_ANSWERS: Answer[] = [{ time: '08:00' }, { typed: '8' }, { choice: 'Ya' }];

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
