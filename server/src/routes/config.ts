import { DOCUMENTS_PREFIX, IMAGES_PREFIX } from './coaching_files';
import { defineRoutes } from './route_group';

/** This server's public origin without a trailing slash: a setting, never a request's Host header. */
export function publicOrigin(publicUrl: string): string {
  return publicUrl.replace(/\/+$/, '');
}

/** The app's deployment settings, pointing at this server's public address. */
export const configRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    const origin = publicOrigin(settings.publicUrl);
    routes.get('/config.json', async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return {
        baseUrl: `${origin}${settings.apiPrefix}/`,
        documentBaseUrl: `${origin}${DOCUMENTS_PREFIX}`,
        // Photo paths start with "/", so this base has no trailing slash.
        photoBaseUrl: `${origin}${IMAGES_PREFIX}`,
        workerPhotoUrl: `${origin}/worker-photo.png`,
        // Phones send the decision trace of their uploads, which the supervisors' console shows.
        traceUpload: true,
      };
    });
  },
});
