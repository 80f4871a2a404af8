import type { Server } from 'node:http';
import type { FastifyServerOptions } from 'fastify';

/** Deadlines in milliseconds and the cap on open connections, so slow or idle clients can't hold the server. */
export interface ConnectionLimits {
  /** The whole request, body included: a 64 MB upload needs about 4.5 Mbit/s to make the default. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A connection that sends or receives nothing for this long is closed. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections beyond this are closed at once. */
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};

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
