import * as v from 'valibot';
import { uploadAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';
import { uploadSchema } from '../upload_schema';
import { openUploadWriter } from '../upload_writer';
import { defineRoutes } from './route_group';

/** The server's local calendar date, "yyyy-MM-dd". */
export function formatServerDate(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
}

const UPLOAD_DOC: RouteDoc = {
  tag: 'Screening',
  operationId: 'sendAssessment',
  summary: 'Upload the pending screening results',
  description:
    "The device's pending rows of both tables, whatever their date, stored in one transaction. A resend of " +
    'rows already held stores nothing twice; a resent row whose content changed replaces the stored one.',
  query: {
    device: {
      description: 'the install id of the phone that made the rows, kept with what it uploads',
      schema: v.pipe(v.string(), v.maxLength(200)),
    },
  },
  body: uploadSchema,
  answers: {
    200: { description: 'Every row is stored', body: uploadAnswer },
    413: { description: 'The upload is larger than the server takes' },
  },
};

export const uploadRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { db, uploadTarget, clock, settings }) {
    const writer = openUploadWriter(uploadTarget, db);
    routes.addHook('onClose', () => writer.close());
    // The body goes to the writer as bytes: decoding 60 MB of JSON would hold the event loop too.
    routes.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: settings.uploadBodyLimit },
      (_request, body, done) => done(null, body),
    );
    routes.post(
      '/index.php/sendassessment',
      { bodyLimit: settings.uploadBodyLimit, config: { openapi: UPLOAD_DOC } },
      async (request, reply) => {
        if (!Buffer.isBuffer(request.body)) {
          return reply
            .code(400)
            .send({ status: 400, message: 'Malformed upload: the body must be sent as application/json' });
        }
        const now = new Date(clock());
        const outcome = await writer.store(request.officerId, request.body, now);
        if (!outcome.ok) return reply.code(400).send({ status: 400, message: outcome.message });
        request.log.info({ event: 'upload_stored', ...outcome.counts }, 'upload stored');
        return { status: 201, tanggal: formatServerDate(now) };
      },
    );
  },
});
