import { replaceNulCharacters } from '../upload_nul';
import { openUploadWriter } from '../upload_writer';
import { defineRoutes } from './route_group';

export const uploadRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { db, uploadTarget, clock, settings, siteClock }) {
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
      { bodyLimit: settings.uploadBodyLimit },
      async (request, reply) => {
        if (!Buffer.isBuffer(request.body)) {
          return reply
            .code(400)
            .send({ status: 400, message: 'Malformed upload: the body must be sent as application/json' });
        }
        const now = new Date(clock());
        const outcome = await writer.store(request.officerId, replaceNulCharacters(request.body), now);
        if (!outcome.ok) return reply.code(400).send({ status: 400, message: outcome.message });
        request.log.info({ event: 'upload_stored', ...outcome.counts }, 'upload stored');
        return { status: 201, tanggal: siteClock.dayOf(now) };
      },
    );
  },
});
