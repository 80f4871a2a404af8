/*
 * Serves the figures that the metrics object collects as text for a scraper. The route exists only
 * if a token is configured at registration, and each request must then present it. Access is
 * public because the check is against this token and not an officer's session.
 */
import { errorAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';
import { mayReadMetrics } from '../operations/metrics_access';
import { defineRoutes } from './route_group';

const METRICS_DOC: RouteDoc = {
  tag: 'Operations',
  operationId: 'getMetrics',
  summary: "This instance's figures for Prometheus",
  description:
    'Served only when KELORA_METRICS_TOKEN is set, and then only with that token as a bearer token ' +
    '(without it this path is not found). Uploads, logins, event streams, the alert outbox, database ' +
    'connections and the process, in the Prometheus text format.',
  answers: {
    200: {
      description: 'The figures',
      body: { mediaType: 'text/plain; version=0.0.4', schema: { type: 'string' } },
    },
    401: { description: 'Without the metrics token, or with another', body: errorAnswer },
  },
};

/** GET /metrics on the server's own port, behind the metrics token; absent without one. */
export const metricsRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { metrics, settings }) {
    const { token } = settings.metrics;
    // Without this return the route would exist with no token to compare against. The setting is
    // read once, at registration.
    if (token === undefined) return;
    routes.get('/metrics', { logLevel: 'warn', config: { openapi: METRICS_DOC } }, async (request, reply) => {
      if (!mayReadMetrics(request.headers.authorization, token)) {
        return reply.code(401).send({ status: 401, message: 'The metrics need their bearer token' });
      }
      // Site routes get no cache header from registerRouteGroups, so it is set here along with the
      // content type.
      reply.header('Cache-Control', 'no-store').type(metrics.contentType);
      return metrics.text();
    });
  },
});
