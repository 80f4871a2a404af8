import type { FastifyRequest } from 'fastify';
import { DOCUMENTS_PREFIX, IMAGES_PREFIX } from './coaching_files';
import { defineRoutes } from './route_group';

const VALID_HOST =
  /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/** The scheme, host and port the request reached, or the configured public URL's. */
export function originOf(request: FastifyRequest, fallback: string): string {
  const host = request.host;
  if (host && VALID_HOST.test(host)) return `${request.protocol}://${host}`;
  return fallback.replace(/\/+$/, '');
}

/** The app's deployment settings, pointing at this server. */
export const configRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    routes.get('/config.json', async (request, reply) => {
      const origin = originOf(request, settings.publicUrl);
      reply.header('Cache-Control', 'no-cache');
      return {
        baseUrl: `${origin}${settings.apiPrefix}/`,
        documentBaseUrl: `${origin}${DOCUMENTS_PREFIX}`,
        // Photo paths start with "/", so this base has no trailing slash.
        photoBaseUrl: `${origin}${IMAGES_PREFIX}`,
        workerPhotoUrl: `${origin}/worker-photo.png`,
      };
    });
  },
});
