import type { FastifyServerOptions } from 'fastify';
import type { LoggerOptions } from '../server_options';

/** Fastify's logger setting: JSON lines, bodies never logged, credentials redacted from headers. */
export function loggerSetting(logger: boolean | LoggerOptions | undefined): FastifyServerOptions['logger'] {
  if (logger === false || logger === undefined) return false;
  const options = logger === true ? {} : logger;
  return {
    level: options.level ?? 'info',
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    ...(options.stream ? { stream: options.stream } : {}),
  };
}
