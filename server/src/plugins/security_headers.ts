import { rootPlugin } from './root_plugin';

export const securityHeaders = rootPlugin(async (app) => {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
  });
});
