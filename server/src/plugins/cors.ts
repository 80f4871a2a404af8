import cors from '@fastify/cors';
import { rootPlugin } from './root_plugin';

/** Cross-origin calls only from the listed origins; none listed means same origin only. */
export const corsPolicy = rootPlugin<{ origins: readonly string[] }>(async (app, { origins }) => {
  await app.register(cors, {
    origin: origins.length ? [...origins] : false,
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
});
