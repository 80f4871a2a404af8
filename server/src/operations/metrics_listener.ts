/*
 * Runs a small HTTP server for the figures and gives back its address and a way to close it. A
 * request must pass the method and path check, then the token check, before the figures are
 * collected.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerMetrics } from './metrics';
import { mayReadMetrics } from './metrics_access';

export interface MetricsListener {
  /** e.g. "http://127.0.0.1:9464" */
  url: string;
  close(): Promise<void>;
}

/** GET /metrics on a port of its own, so the figures never share the phones' address. */
export async function listenForMetrics(
  metrics: ServerMetrics,
  where: { port: number; host: string; token: string | undefined },
): Promise<MetricsListener> {
  const server: Server = createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    if (!mayReadMetrics(request.headers.authorization, where.token)) {
      response.writeHead(401, { 'content-type': 'text/plain' }).end('The metrics need their bearer token\n');
      return;
    }
    metrics.text().then(
      (text) => response.writeHead(200, { 'content-type': metrics.contentType }).end(text),
      () => response.writeHead(500, { 'content-type': 'text/plain' }).end('The figures could not be read\n'),
    );
  });
  // A port that cannot be bound rejects here, so the caller never gets a listener that is not
  // listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(where.port, where.host, () => resolve());
  });
  // Read back because port 0 means a free port was picked. An IPv6 address needs brackets in a
  // URL: "::1" becomes "[::1]".
  const { address, port } = server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // Cut first, because close waits for connections still in use.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
