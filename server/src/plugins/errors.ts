import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { ErrorBody } from '../openapi/error_body';
import { rootPlugin } from './root_plugin';

// The shape lives below the plugins, so the OpenAPI description can read it without reaching up here.
export { errorBodySchema } from '../openapi/error_body';
export type { ErrorBody };

export function errorBody(status: number, message: string): ErrorBody {
  return { status, message };
}

export function sendError(reply: FastifyReply, httpStatus: number, message: string) {
  return reply.code(httpStatus).send(errorBody(httpStatus, message));
}

// Fastify's own messages quote the path, the media type or a piece of the body; these say the same
// without repeating any of it.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The body must be sent as application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The body is not as long as its Content-Length says',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_BAD_URL: 'The path is not a valid address',
  FST_ERR_MAX_PARAM_LENGTH: 'A part of the path is too long',
  FST_ERR_ASYNC_CONSTRAINT: 'Internal server error',
};

const STATUS_MESSAGES: Record<number, string> = {
  400: 'Bad request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not found',
  405: 'Method not allowed',
  406: 'Not acceptable',
  408: 'The request took too long',
  411: 'The body needs a Content-Length',
  413: 'The body is too large',
  414: 'The address is too long',
  415: 'Unsupported media type',
  416: 'Range not satisfiable',
  429: 'Too many requests',
  431: 'The address or the headers are too large',
};

/** The status and message an error is answered with; anything unforeseen is a server fault. */
export function describeError(error: FastifyError): ErrorBody {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) return errorBody(status, 'Internal server error');
  const fixed = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (fixed) return errorBody(status, fixed);
  // The JSON reader's own messages quote the body.
  if (error instanceof SyntaxError) {
    return errorBody(
      400,
      /prototype/i.test(error.message)
        ? 'The body must not hold the keys __proto__ or constructor.prototype'
        : 'The body is not valid JSON',
    );
  }
  return errorBody(status, STATUS_MESSAGES[status] ?? STATUS_MESSAGES[Math.floor(status / 100) * 100]!);
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const body = describeError(error);
  if (body.status >= 500) request.log.error({ err: error }, 'request failed');
  return reply.code(body.status).send(body);
}

/**
 * Errors the router meets before any route or hook (a malformed path, an over-long path parameter): the
 * server's option `frameworkErrors`, so they get the same shape as every other error.
 */
export const frameworkErrors: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  request,
  reply,
) => {
  void answerError(error, request, reply);
};

/** Every failure answers `{status, message}`; a server fault is logged and says no more than that. */
export const errorReplies = rootPlugin(async (app) => {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found'));
});

/**
 * Requests Node's HTTP parser refuses before Fastify sees them (an address or headers beyond the size limit,
 * a time-out, bytes that aren't HTTP): the server's option `clientErrorHandler`, so they too get the project's
 * shape instead of Fastify's own.
 */
export function clientErrors(error: Error & { code?: string }, socket: Duplex): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify(
    errorBody(status, status === 400 ? 'The request is not valid HTTP' : STATUS_MESSAGES[status]!),
  );
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
