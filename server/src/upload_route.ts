/*
 * Registers the route that takes an officer's upload. A body that fails `checkUpload` is answered
 * 400 with the reason before the store is called; a good one goes to the one `AssessmentStore`
 * that the route's requests share. The clock is read once for both the store and the answered
 * date, so midnight can't fall between them.
 */
import type { FastifyInstance } from 'fastify';
import type { Sqlite } from './database';
import { AssessmentStore } from './assessment_store';
import { checkUpload } from './upload_schema';

export interface UploadDeps {
  db: Sqlite;
  clock: () => number;
  bodyLimit: number;
}

/** The server's local calendar date, "yyyy-MM-dd". */
export function formatServerDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, so 5 March gives 2 + 1, padded to "03", and the day becomes "05".
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export function registerUploadRoute(api: FastifyInstance, deps: UploadDeps): void {
  const store = new AssessmentStore(deps.db);
  api.post('/index.php/sendassessment', { bodyLimit: deps.bodyLimit }, async (request, reply) => {
    const checked = checkUpload(request.body);
    if (!checked.ok) return reply.code(400).send({ status: 400, message: checked.message });
    const now = new Date(deps.clock());
    const counts = store.storeUpload(request.officerId, checked.upload, now);
    request.log.info({ event: 'upload_stored', ...counts }, 'upload stored');
    return { status: 201, tanggal: formatServerDate(now) };
  });
}
