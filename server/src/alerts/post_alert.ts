import { lookup as dnsLookup } from 'node:dns';
import type { LookupAddress } from 'node:dns';
import { Agent as HttpAgent, request as httpRequest } from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import type { LookupFunction } from 'node:net';
import { addressAllowed, addressKind, hostKind } from './receiver_addresses';

export interface PostOutcome {
  /** The HTTP status, when the receiver answered. */
  status: number | null;
  /** Why no status came, in a few words: never the body, never a header. */
  error: string | null;
}

class RefusedAddress extends Error {
  readonly code = 'EADDRNOTALLOWED';
}

const REFUSED = 'the address is not allowed for alerts';

/**
 * A DNS lookup that keeps only the addresses alerts may go to, so a name that resolves (or is made to
 * resolve) to a metadata service or, without the setting, to a private network is never connected to.
 */
function guardedLookup(allowPrivate: boolean): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const allowed = addresses.filter((one) => addressAllowed(addressKind(one.address), allowPrivate));
      if (allowed.length === 0) return callback(new RefusedAddress(REFUSED), '', 0);
      if (options.all) return (callback as (e: null, all: LookupAddress[]) => void)(null, allowed);
      return callback(null, allowed[0]!.address, allowed[0]!.family);
    });
  };
}

function describeFailure(error: unknown): string {
  if (error instanceof RefusedAddress || (error as { cause?: unknown }).cause instanceof RefusedAddress) {
    return REFUSED;
  }
  if ((error as Error).name === 'TimeoutError') return 'no answer within the time-out';
  if ((error as Error).name === 'AbortError') return 'stopped with the server';
  const code = (error as { code?: string }).code;
  return code && /^[A-Z_]+$/.test(code) ? `connection failed (${code})` : 'connection failed';
}

// An answer's body is drained so the connection can carry the next alert, up to this much; past it the
// connection is dropped instead.
const MAX_DRAINED_BYTES = 64 * 1024;

/** Kept-alive connections for the sender: a backlog reuses them instead of opening one per alert. */
export function alertAgents() {
  const http = new HttpAgent({ keepAlive: true });
  const https = new HttpsAgent({ keepAlive: true });
  return {
    http,
    https,
    destroy: () => {
      http.destroy();
      https.destroy();
    },
  };
}

export type AlertAgents = ReturnType<typeof alertAgents>;

/** POSTs one body; redirects are not followed and the answer's body is never kept. */
export function postAlert(
  url: string,
  headers: Record<string, string>,
  body: string,
  options: { allowPrivate: boolean; timeoutMs: number; signal: AbortSignal; agents: AlertAgents },
): Promise<PostOutcome> {
  const target = new URL(url);
  if (!addressAllowed(hostKind(target.hostname), options.allowPrivate)) {
    return Promise.resolve({ status: null, error: REFUSED });
  }
  const https = target.protocol === 'https:';
  const send = https ? httpsRequest : httpRequest;
  return new Promise((resolve) => {
    const signal = AbortSignal.any([options.signal, AbortSignal.timeout(options.timeoutMs)]);
    const request = send(target, {
      method: 'POST',
      headers: { ...headers, 'content-length': Buffer.byteLength(body) },
      lookup: guardedLookup(options.allowPrivate),
      signal,
      agent: https ? options.agents.https : options.agents.http,
    });
    request.on('response', (response) => {
      resolve({ status: response.statusCode ?? null, error: null });
      let drained = 0;
      response.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > MAX_DRAINED_BYTES) response.destroy();
      });
      response.on('error', () => undefined);
    });
    request.on('error', (error) => {
      const reason = signal.aborted ? (signal.reason as Error) : error;
      resolve({ status: null, error: describeFailure(reason) });
    });
    request.end(body);
  });
}
