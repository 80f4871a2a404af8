/*
 * Answers two probes at the site root. /healthz returns a fixed 200 without touching a store,
 * while /readyz runs checkReadiness on each request and turns its result into 200 or 503. Both
 * share one body schema for the good answer and one onSend hook for the cache header.
 */
import * as v from 'valibot';
import { errorAnswer } from '../openapi/answers';
import type { RouteDoc } from '../openapi/route_doc';
import { defineRoutes } from './route_group';
import { checkReadiness } from '../operations/readiness';

/**
 * The schema admits no member besides status, so a field added to either good answer has to be
 * added here as well.
 */
const okAnswer = v.pipe(v.strictObject({ status: v.literal(200) }), v.title('Healthy'));

const HEALTH_DOC: RouteDoc = {
  tag: 'Operations',
  operationId: 'getHealth',
  summary: 'Whether the process answers',
  description:
    'Always 200 while the process serves requests; it looks at nothing else, so a load balancer can tell ' +
    'a hung process from a busy database.',
  answers: { 200: { description: 'The process answers', body: okAnswer } },
};

const READY_DOC: RouteDoc = {
  tag: 'Operations',
  operationId: 'getReadiness',
  summary: 'Whether this instance can take traffic',
  description:
    'Ready when the database answers within 2 s, every schema step is applied and the alert sender runs. ' +
    'While the server stops, this answers 503 like every other path.',
  answers: {
    200: { description: 'Ready', body: okAnswer },
    503: { description: 'Not ready; the message gives the reason', body: errorAnswer },
  },
};

/**
 * /healthz and /readyz, at the site root beside config.json: outside the API prefix and needing no login.
 * A load balancer asks them every few seconds, so they are logged only when something goes wrong.
 */
export const healthRoutes = defineRoutes({
  access: 'public',
  mount: 'site',
  register(routes, { db, stores, alerts }) {
    // Groups mounted at the site do not get the keepOutOfCaches hook that registerRouteGroups adds
    // for the API, so this group sets the header itself. A cached answer would hide a change of
    // state from the caller.
    routes.addHook('onSend', async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
    });
    routes.get('/healthz', { logLevel: 'warn', config: { openapi: HEALTH_DOC } }, async () => ({
      status: 200 as const,
    }));
    routes.get('/readyz', { logLevel: 'warn', config: { openapi: READY_DOC } }, async (_request, reply) => {
      const readiness = await checkReadiness({
        health: stores.health,
        dialect: db.dialect,
        // Passed as a function, so isRunning is read when checkReadiness asks for it.
        alertsRunning: () => alerts.isRunning,
      });
      if (readiness.ready) return { status: 200 as const };
      return reply.code(503).send({ status: 503, message: `Not ready: ${readiness.reason}` });
    });
  },
});
