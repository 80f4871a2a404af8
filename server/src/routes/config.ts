import type { ServerSettings } from '../server_options';
import { DOCUMENTS_PREFIX, IMAGES_PREFIX } from './coaching_files';
import { defineRoutes } from './route_group';

/** The scheme, host and port phones reach the server at: the configured public URL, never a request's Host. */
export function publicOrigin(settings: ServerSettings): string {
  return settings.publicUrl.replace(/\/+$/, '');
}

/** The app's deployment settings, pointing at this server's public address. */
export const configRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    const origin = publicOrigin(settings);
    routes.get('/config.json', async (_request, reply) => {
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
