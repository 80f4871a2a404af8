/*
 * Serves the follow-up of flagged screenings in the console, for one screening or a selection. A
 * write passes its body check, then has its refs decoded into keys, then goes to the operations
 * object with the caller's scope; the read goes to the two stores directly. A bad ref ends a
 * request about one screening, but in a selection it just lands among the skipped.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../../plugins/errors';
import type { FollowUpCaller, FollowUpOperations } from '../../follow_up/follow_up_operations';
import { NO_SUCH_SCREENING } from '../../follow_up/follow_up_operations';
import type { ConsoleResultsStore } from '../../stores/console_results_store';
import type { FollowUpStore } from '../../stores/follow_up_store';
import { checkBody } from '../coaching_http';
import { consoleActor } from './admin_access';
import { CONSOLE_DOCS } from './console_docs';
import { csrfProtection } from './console_csrf';
import { callerOf } from './console_session';
import { followUpBulkBody, followUpChangeBody } from './follow_up_bodies';
import { decodeScreeningRef } from './screening_ref';

export interface FollowUpDependencies {
  operations: FollowUpOperations;
  followUps: FollowUpStore;
  results: ConsoleResultsStore;
}

/**
 * Reads the caller from the request, so the session hook must have run before it.
 */
function followUpCaller(request: FastifyRequest): FollowUpCaller {
  const { supervisor, scope } = callerOf(request);
  return { actor: consoleActor(request), username: supervisor.username, name: supervisor.name, scope };
}

/** The key a ref names, or the answer already sent for one that names none. */
function keyOf(ref: string, reply: FastifyReply) {
  // There are two kinds of failure: 'unstorable' gets 400, an empty result 404. In both the answer
  // goes out here and undefined comes back, so the handler must stop and return reply, or a second
  // answer would follow the first.
  const key = decodeScreeningRef(ref);
  if (key === 'unstorable') return void sendError(reply, 400, 'ref: is not a screening reference');
  if (!key) return void sendError(reply, 404, NO_SUCH_SCREENING);
  return key;
}

/**
 * A flagged screening's follow-up: read with its history, marked handled or opened again, and a selection
 * marked handled at once. Every write needs the session's CSRF token and stays within the caller's projects.
 */
export function registerFollowUps(routes: FastifyInstance, deps: FollowUpDependencies): void {
  routes.get<{ Params: { ref: string } }>(
    '/screenings/:ref/follow-up',
    { config: { openapi: CONSOLE_DOCS.followUp } },
    async (request, reply) => {
      const key = keyOf(request.params.ref, reply);
      if (!key) return reply;
      // history() takes no scope, so it has to stay behind this scoped lookup.
      const screening = await deps.results.screening(callerOf(request).scope, key);
      if (!screening) return sendError(reply, 404, NO_SUCH_SCREENING);
      return {
        status: 200,
        follow_up: screening.follow_up,
        history: await deps.followUps.history(key),
      };
    },
  );

  routes.post<{ Params: { ref: string } }>(
    '/screenings/:ref/follow-up',
    { onRequest: csrfProtection, config: { openapi: CONSOLE_DOCS.followUpChange } },
    async (request, reply) => {
      // A missing body becomes {}, which names no action and so gets the 400.
      const checked = checkBody(followUpChangeBody, request.body ?? {});
      if (!checked.ok) return sendError(reply, 400, checked.message);
      const key = keyOf(request.params.ref, reply);
      if (!key) return reply;
      const screening = { ref: request.params.ref, key };
      const body = checked.body;
      // A note left out or made of blanks reaches the operation as null, because the trimmed "" is
      // falsy.
      const outcome =
        body.action === 'handle'
          ? await deps.operations.handle(followUpCaller(request), screening, {
              outcome: body.outcome,
              note: body.note || null,
            })
          : await deps.operations.reopen(followUpCaller(request), screening, body.reason);
      if (!outcome.ok) return sendError(reply, outcome.status, outcome.message);
      return { status: 200, message: outcome.message, follow_up: outcome.follow_up };
    },
  );

  routes.post(
    '/follow-ups',
    { onRequest: csrfProtection, config: { openapi: CONSOLE_DOCS.followUpBulk } },
    async (request, reply) => {
      const checked = checkBody(followUpBulkBody, request.body ?? {});
      if (!checked.ok) return sendError(reply, 400, checked.message);
      const named = [];
      const unnamed = [];
      // The Set drops repeats: for refs A, A and X, where X doesn't decode, named holds A once and
      // unnamed holds X.
      for (const ref of new Set(checked.body.refs)) {
        const key = decodeScreeningRef(ref);
        // 'unstorable' is a truthy string, so testing the key alone would let it through as a real
        // one.
        if (key && key !== 'unstorable') named.push({ ref, key });
        else unnamed.push({ ref, message: NO_SUCH_SCREENING });
      }
      const result = await deps.operations.handleMany(followUpCaller(request), named, {
        outcome: checked.body.outcome,
        note: checked.body.note || null,
      });
      // Counts what the operation did, not what was asked for. Refs it passed over join the
      // undecodable ones in skipped, and the status stays 200.
      const handled = result.handled.length;
      return {
        status: 200,
        message: `${handled} ${handled === 1 ? 'screening' : 'screenings'} marked as handled`,
        handled: result.handled,
        skipped: [...unnamed, ...result.skipped],
      };
    },
  );
}
