import type { FastifyInstance } from 'fastify';
import { sendError } from '../../plugins/errors';
import type { ConsoleSessionStore } from '../../stores/console_session_store';
import type { ProjectScope, SupervisorStore } from '../../stores/supervisor_store';
import { CONSOLE_DOCS } from './console_docs';
import { callerOf } from './console_session';
import type { ConsoleEvent, LiveResults } from '../../live/console_live_results';
import { changesFor, isFollowUpEvent, isTraceEvent } from '../../live/console_live_results';
import type { EventStreamLimits, OpenStream } from '../../live/event_streams';
import { EventStreams } from '../../live/event_streams';

/** How often an open stream checks its session again when no event came to make it check. */
const SESSION_CHECK_MS = 3000;
// A comment line this often keeps proxies, which drop a connection quiet for 30 to 60 s, from closing the stream.
const HEARTBEAT_MS = 15_000;
// A stopping server asks consoles to come back after half a second, by then on another instance or restarted.
const RECONNECT_MS = 500;
const STOPPING = JSON.stringify({ reason: 'the server is stopping' });
const RIGHTS_CHANGED = JSON.stringify({ reason: 'the session or its rights changed' });

function lastEventIdOf(header: string | string[] | undefined, query: unknown): number | undefined {
  const fromQuery = (query as { lastEventId?: unknown } | undefined)?.lastEventId;
  const text = typeof header === 'string' ? header : typeof fromQuery === 'string' ? fromQuery : undefined;
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** A session's rights as one text: who may see what. Two equal texts, equal rights. */
function rightsKey(role: string, scope: ProjectScope): string {
  return JSON.stringify([role, scope.all ? '*' : [...scope.projects].sort()]);
}

export interface EventDependencies {
  live: LiveResults;
  sessions: ConsoleSessionStore;
  supervisors: SupervisorStore;
  limits: EventStreamLimits;
}

/**
 * Server-Sent Events: one "results" event per upload that changed the caller's projects, carrying the
 * projects and days it changed, or a "reload" event when more changed than an event lists; a "results"
 * event without an id when a decision trace explaining screenings of those projects came. A console that
 * reconnects sends the last id it saw and first gets one event for everything it missed. The stream ends
 * as soon as its session ends or its rights change: the session and scope are checked before every event,
 * every few seconds, and at once when an administrator changes someone's rights (on any instance).
 */
export function registerEvents(routes: FastifyInstance, deps: EventDependencies): void {
  const streams = new EventStreams(deps.limits);
  const stopListening = deps.live.onRightsChange(() => void streams.recheckAll());
  routes.addHook('onClose', async () => stopListening());

  /** The rights of a session as they stand now, or undefined when it is over. */
  const rightsNow = async (token: string): Promise<string | undefined> => {
    const session = await deps.sessions.resolve(token);
    const supervisor = session ? await deps.supervisors.findById(session.supervisorId) : undefined;
    return supervisor ? rightsKey(supervisor.role, await deps.supervisors.scopeOf(supervisor)) : undefined;
  };

  routes.get('/events', { config: { openapi: CONSOLE_DOCS.events } }, async (request, reply) => {
    const { scope, token, supervisor } = callerOf(request);
    const rights = rightsKey(supervisor.role, scope);
    const lastEventId = lastEventIdOf(request.headers['last-event-id'], request.query);
    let open = true;
    // Every write waits behind the one before, so a check of the rights always comes before what follows.
    let turn = Promise.resolve();
    const inTurn = (work: () => Promise<void> | void) => {
      turn = turn.then(work).catch((error: unknown) => {
        request.log.error({ err: error }, 'console events: stream ended');
        close();
      });
    };
    const checkRights = async () => {
      if (open && (await rightsNow(token)) !== rights) {
        write(`retry: ${RECONNECT_MS}\nevent: reconnect\ndata: ${RIGHTS_CHANGED}\n\n`);
        close();
      }
    };
    const entry: OpenStream = {
      sessionId: token,
      recheck: () => new Promise((resolve) => inTurn(() => checkRights().finally(() => resolve()))),
    };
    const admission = streams.admit(entry);
    if (admission === 'session-full') {
      return sendError(reply, 429, 'This session has as many event streams open as it may; close one first');
    }
    if (admission === 'server-full') {
      reply.header('Retry-After', '30');
      return sendError(reply, 503, 'The server has as many event streams open as it may; try again soon');
    }

    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
    });
    stream.socket?.setNoDelay(true);
    const write = (text: string) => {
      if (open) stream.write(text);
    };
    const send = (event: ConsoleEvent) => {
      if (isFollowUpEvent(event)) {
        const followUps = event.followUps.filter((news) => scope.all || scope.projects.includes(news.kdspk));
        // No id: the upload ids stay the stream's positions; a console back from a break reads its page again.
        if (followUps.length) write(`event: followups\ndata: ${JSON.stringify({ followUps })}\n\n`);
        return;
      }
      if (isTraceEvent(event)) {
        // No id either: its upload's event moved the stream's position already.
        const changes = changesFor(scope, event.traced);
        if (changes.length) write(`event: results\ndata: ${JSON.stringify({ changes })}\n\n`);
        return;
      }
      if (event.reload) {
        write(`id: ${event.id}\nevent: reload\ndata: {}\n\n`);
        return;
      }
      const changes = changesFor(scope, event.changes);
      if (changes.length) write(`id: ${event.id}\nevent: results\ndata: ${JSON.stringify({ changes })}\n\n`);
    };
    const deliver = (event: ConsoleEvent) =>
      inTurn(async () => {
        await checkRights();
        if (open) send(event);
      });
    // Events arriving while the catch-up is read wait behind it, so none is lost or sent out of order.
    const queued: ConsoleEvent[] = [];
    let catchingUp = true;
    const unsubscribe = deps.live.subscribe(
      (event) => (catchingUp ? queued.push(event) : deliver(event)),
      // The server stops: the console reconnects at once, behind a load balancer to another instance.
      () => {
        write(`retry: ${RECONNECT_MS}\nevent: reconnect\ndata: ${STOPPING}\n\n`);
        close();
      },
    );
    const close = () => {
      if (!open) return;
      open = false;
      streams.release(entry);
      unsubscribe();
      clearInterval(checks);
      stream.end();
    };
    let sinceHeartbeat = 0;
    const checks = setInterval(() => {
      inTurn(async () => {
        await checkRights();
        sinceHeartbeat += SESSION_CHECK_MS;
        if (sinceHeartbeat >= HEARTBEAT_MS) {
          sinceHeartbeat = 0;
          write(': keep-alive\n\n');
        }
      });
    }, SESSION_CHECK_MS);
    checks.unref();
    request.raw.on('close', close);

    write('retry: 2000\n\n');
    try {
      if (lastEventId === undefined) {
        write(`id: ${await deps.live.latestId()}\nevent: ready\ndata: {}\n\n`);
      } else {
        const missed = await deps.live.since(lastEventId);
        if (missed) send(missed);
        write(`id: ${missed?.id ?? lastEventId}\nevent: ready\ndata: {}\n\n`);
      }
    } catch (error) {
      request.log.error({ err: error }, 'console events: catch-up failed');
    }
    catchingUp = false;
    for (const event of queued.splice(0)) deliver(event);
  });
}
