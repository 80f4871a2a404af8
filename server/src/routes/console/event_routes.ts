import type { FastifyInstance } from 'fastify';
import type { ConsoleSessionStore } from '../../stores/console_session_store';
import { CONSOLE_DOCS } from './console_docs';
import { callerOf } from './console_session';
import type { LiveEvent, LiveResults } from '../../live/console_live_results';
import { changesFor } from '../../live/console_live_results';

const HEARTBEAT_MS = 15_000;
const RECONNECT_MS = 500;
const STOPPING = JSON.stringify({ reason: 'the server is stopping' });

function lastEventIdOf(header: string | string[] | undefined, query: unknown): number | undefined {
  const fromQuery = (query as { lastEventId?: unknown } | undefined)?.lastEventId;
  const text = typeof header === 'string' ? header : typeof fromQuery === 'string' ? fromQuery : undefined;
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/**
 * Server-Sent Events: one "results" event per upload that changed the caller's projects, carrying the
 * projects and days it changed. A console that reconnects sends the last id it saw and first gets one
 * event for everything it missed. The stream ends when the session does (checked on every heartbeat).
 */
export function registerEvents(
  routes: FastifyInstance,
  deps: { live: LiveResults; sessions: ConsoleSessionStore },
): void {
  routes.get('/events', { config: { openapi: CONSOLE_DOCS.events } }, async (request, reply) => {
    const { scope, token } = callerOf(request);
    const lastEventId = lastEventIdOf(request.headers['last-event-id'], request.query);
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    });
    stream.socket?.setNoDelay(true);
    let open = true;
    const send = (event: LiveEvent) => {
      const changes = changesFor(scope, event);
      if (open && changes.length) {
        stream.write(`id: ${event.id}\nevent: results\ndata: ${JSON.stringify({ changes })}\n\n`);
      }
    };
    // Events arriving while the catch-up is read wait behind it, so none is lost or sent out of order.
    const queued: LiveEvent[] = [];
    let catchingUp = true;
    const unsubscribe = deps.live.subscribe(
      (event) => (catchingUp ? queued.push(event) : send(event)),
      // The server stops: the console reconnects at once, behind a load balancer to another instance.
      () => {
        if (open) stream.write(`retry: ${RECONNECT_MS}\nevent: reconnect\ndata: ${STOPPING}\n\n`);
        close();
      },
    );
    const close = () => {
      if (!open) return;
      open = false;
      unsubscribe();
      clearInterval(heartbeat);
      stream.end();
    };
    const heartbeat = setInterval(() => {
      deps.sessions
        .resolve(token)
        .then((session) => (session ? stream.write(': keep-alive\n\n') : close()))
        .catch(close);
    }, HEARTBEAT_MS);
    heartbeat.unref();
    request.raw.on('close', close);

    stream.write('retry: 2000\n\n');
    try {
      if (lastEventId === undefined) {
        stream.write(`id: ${await deps.live.latestId()}\nevent: ready\ndata: {}\n\n`);
      } else {
        const missed = await deps.live.since(lastEventId);
        if (missed) send(missed);
        stream.write(`id: ${missed?.id ?? lastEventId}\nevent: ready\ndata: {}\n\n`);
      }
    } catch (error) {
      request.log.error({ err: error }, 'console events: catch-up failed');
    }
    catchingUp = false;
    for (const event of queued.splice(0)) send(event);
  });
}
