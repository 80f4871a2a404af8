import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A request the scripted server holds until the test answers it. */
export interface HeldRequest {
  method: string;
  path: string;
  search: URLSearchParams;
  body: unknown;
  headers: Record<string, string | string[] | undefined>;
  answer(status: number, body: unknown): void;
}

/**
 * A loopback HTTP server that answers only when the test says so, and in the order the test chooses: the
 * console's controllers meet a real network, with answers that arrive late or out of turn.
 */
export interface ScriptedServer {
  /** The console API's base address on this server. */
  base: string;
  /** The first held request that `matches`, waiting for it to arrive if need be. */
  take(matches?: (request: HeldRequest) => boolean): Promise<HeldRequest>;
  close(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const held: HeldRequest[] = [];
  const waiting: { matches: (request: HeldRequest) => boolean; resolve: (request: HeldRequest) => void }[] =
    [];

  const hold = (request: HeldRequest) => {
    const waiter = waiting.find((candidate) => candidate.matches(request));
    if (waiter) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(request);
    } else held.push(request);
  };

  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
      const text = Buffer.concat(chunks).toString('utf8');
      hold({
        method: incoming.method ?? 'GET',
        path: url.pathname.replace(/^\/console\/api/, ''),
        search: url.searchParams,
        body: text ? (JSON.parse(text) as unknown) : undefined,
        headers: incoming.headers,
        answer(status, body) {
          // The client may have given up on it already (an aborted request): then nobody reads this.
          if (response.destroyed) return;
          response.writeHead(status, { 'content-type': 'application/json' });
          response.end(body === undefined ? '' : JSON.stringify(body));
        },
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}/console/api`,
    take(matches = () => true) {
      const found = held.find(matches);
      if (found) {
        held.splice(held.indexOf(found), 1);
        return Promise.resolve(found);
      }
      return new Promise((resolve) => waiting.push({ matches, resolve }));
    },
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
