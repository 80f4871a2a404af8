import { createReadStream, existsSync, statSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { sendError } from '../plugins/errors';
import type { ServerSettings } from '../server_options';
import { defineRoutes } from './route_group';

function sendWorkerPhoto(reply: FastifyReply, settings: ServerSettings) {
  const file = settings.workerPhotoFile;
  if (!file || !existsSync(file) || !statSync(file).isFile()) return sendError(reply, 404, 'No worker photo');
  return reply.type('image/png').header('Cache-Control', 'no-cache').send(createReadStream(file));
}

export const workerPhotoApiRoutes = defineRoutes({
  access: 'officer',
  mount: 'api',
  register(routes, { settings }) {
    routes.get('/assets/foto/workers.png', async (_request, reply) => sendWorkerPhoto(reply, settings));
  },
});

/** The profile tab shows the photo with a plain image request, which carries no token. */
export const workerPhotoSiteRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    routes.get('/worker-photo.png', async (_request, reply) => sendWorkerPhoto(reply, settings));
  },
});
