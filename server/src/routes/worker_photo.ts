/*
 * Serves one PNG from the configured path at two addresses, one for officers under the API and one
 * open to the public under the site. Both handlers end in the same send function, which looks at
 * the disk on each request, so a replaced photo shows without a restart.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { sendError } from '../plugins/errors';
import type { ServerSettings } from '../server_options';
import type { RouteDoc } from '../openapi/route_doc';
import { defineRoutes } from './route_group';

const PNG = { mediaType: 'image/png', schema: { type: 'string', contentMediaType: 'image/png' } };

/**
 * The operation id is a parameter because OpenAPI wants it unique, while the two routes share the
 * rest.
 */
const workerPhotoDoc = (operationId: string, description: string): RouteDoc => ({
  tag: 'Screening',
  operationId,
  summary: 'The worker photo',
  description,
  answers: {
    200: { description: 'The photo', body: PNG },
    404: { description: 'There is no worker photo' },
  },
});

function sendWorkerPhoto(reply: FastifyReply, settings: ServerSettings) {
  const file = settings.workerPhotoFile;
  // An unset path, a missing file and a directory all answer 404. existsSync has to come before
  // statSync, which throws on a missing path.
  if (!file || !existsSync(file) || !statSync(file).isFile()) return sendError(reply, 404, 'No worker photo');
  // 'no-cache' lets a browser keep the photo but makes it ask again before each use.
  return reply.type('image/png').header('Cache-Control', 'no-cache').send(createReadStream(file));
}

export const workerPhotoApiRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { settings }) {
    const doc = workerPhotoDoc(
      'getWorkerPhotoWithToken',
      'The photo of the profile tab, asked for with the token.',
    );
    routes.get('/assets/foto/workers.png', { config: { openapi: doc } }, async (_request, reply) =>
      sendWorkerPhoto(reply, settings),
    );
  },
});

/** The profile tab shows the photo with a plain image request, which carries no token. */
export const workerPhotoSiteRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    const doc = workerPhotoDoc(
      'getWorkerPhoto',
      "config.json's workerPhotoUrl: the same photo for an image without a token.",
    );
    routes.get('/worker-photo.png', { config: { openapi: doc } }, async (_request, reply) =>
      sendWorkerPhoto(reply, settings),
    );
  },
});
