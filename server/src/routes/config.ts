import { DOCUMENTS_PREFIX, IMAGES_PREFIX } from './coaching_files';
import { configAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';
import type { ServerSettings } from '../server_options';
import { defineRoutes } from './route_group';

/** This server's public origin without a trailing slash: a setting, never a request's Host header. */
export function publicOrigin(publicUrl: string): string {
  return publicUrl.replace(/\/+$/, '');
}

const CONFIG_DOC: RouteDoc = {
  tag: 'Deployment',
  operationId: 'getConfig',
  summary: "The app's deployment settings",
  description: "Read by the app at start, before anything else: this server's addresses as phones reach it.",
  answers: { 200: { description: 'The addresses', body: configAnswer } },
};

/** What config.json holds: every address the app reaches, all at this server's public address. */
export function deploymentConfig(settings: ServerSettings) {
  const origin = publicOrigin(settings.publicUrl);
  return {
    baseUrl: `${origin}${settings.apiPrefix}/`,
    documentBaseUrl: `${origin}${DOCUMENTS_PREFIX}`,
    // Photo paths start with "/", so this base has no trailing slash.
    photoBaseUrl: `${origin}${IMAGES_PREFIX}`,
    workerPhotoUrl: `${origin}/worker-photo.png`,
    // Phones send the decision trace of their uploads, which the supervisors' console shows.
    traceUpload: true,
  };
}

export type DeploymentConfig = ReturnType<typeof deploymentConfig>;

/** The app's deployment settings, pointing at this server's public address. */
export const configRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { settings }) {
    const config = deploymentConfig(settings);
    routes.get('/config.json', { config: { openapi: CONFIG_DOC } }, async (_request, reply) => {
      reply.header('Cache-Control', 'no-cache');
      return config;
    });
  },
});
