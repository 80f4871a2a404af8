import { AssessmentStore } from '../stores/assessment_store';
import { checkUpload } from '../upload_schema';
import { defineRoutes } from './route_group';

/** The server's local calendar date, "yyyy-MM-dd". */
export function formatServerDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

export const uploadRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { db, clock, settings }) {
    const store = new AssessmentStore(db);
    routes.post(
      '/index.php/sendassessment',
      { bodyLimit: settings.uploadBodyLimit },
      async (request, reply) => {
        const checked = checkUpload(request.body);
        if (!checked.ok) return reply.code(400).send({ status: 400, message: checked.message });
        const now = new Date(clock());
        const counts = store.storeUpload(request.officerId, checked.upload, now);
        request.log.info({ event: 'upload_stored', ...counts }, 'upload stored');
        return { status: 201, tanggal: formatServerDate(now) };
      },
    );
  },
});
