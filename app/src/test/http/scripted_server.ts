// Test-only: a real HTTP server on loopback that answers as a test scripts it.
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedAnswer {
  status: number;
  contentType?: string;
  body?: string;
}

/** `'hang'` keeps the request open without ever answering; a promise answers when it settles. */
export type Script = (request: ReceivedRequest) => ScriptedAnswer | 'hang' | Promise<ScriptedAnswer>;

export const jsonAnswer = (status: number, value: unknown): ScriptedAnswer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

export interface ScriptedServer {
  /** Ends with "/", as a deployment's base URL does. */
  baseUrl: string;
  requests: ReceivedRequest[];
  script: Script;
  close(): Promise<void>;
}

function listen(server: Server): Promise<AddressInfo> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server.address() as AddressInfo));
  });
}

export async function startScriptedServer(script: Script): Promise<ScriptedServer> {
  const hanging = new Set<ServerResponse>();
  const state: ScriptedServer = {
    baseUrl: '',
    requests: [],
    script,
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of hanging) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.requests.push(received);
      const answer = state.script(received);
      if (answer === 'hang') {
        hanging.add(res);
        return;
      }
      void Promise.resolve(answer).then((settled) => {
        res.writeHead(settled.status, settled.contentType ? { 'content-type': settled.contentType } : {});
        res.end(settled.body ?? '');
      });
    });
  });
  const address = await listen(server);
  state.baseUrl = `http://127.0.0.1:${address.port}/`;
  return state;
}

/** A loopback address where nothing listens, so a connection is refused. */
export async function refusingBaseUrl(): Promise<string> {
  const server = createServer();
  const address = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${address.port}/`;
}
