import type { Server } from 'node:http';
import type { FastifyServerOptions } from 'fastify';
import type { ConnectionLimits } from '../server_options';

export function connectionOptions(limits: ConnectionLimits): FastifyServerOptions {
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks the request and header deadlines on this beat (30 s by default, too coarse for them).
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
  } as FastifyServerOptions;
}

export function capConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
}
