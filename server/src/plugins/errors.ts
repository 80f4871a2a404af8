import type { FastifyError, FastifyReply } from 'fastify';
import { rootPlugin } from './root_plugin';

export function sendError(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send({ status: httpStatus, message });
}

/** Every failure answers `{status, message}`; a server fault is logged and says no more than that. */
export const errorReplies = rootPlugin(async (app) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, status, 'Internal server error');
    }
    return sendError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
});
