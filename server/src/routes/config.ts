import { defineRoutes } from './route_group';

/** The app's deployment settings, pointing at this server's public address (never at a request's Host). */
export const configRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    const origin = settings.publicUrl.replace(/\/+$/, '');
    routes.get('/config.json', async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return {
        baseUrl: `${origin}${settings.apiPrefix}/`,
        documentBaseUrl: `${origin}/files/`,
        photoBaseUrl: `${origin}/files/`,
        workerPhotoUrl: `${origin}/worker-photo.png`,
      };
    });
  },
});
