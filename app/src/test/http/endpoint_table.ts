// Test-only: one table per provider, each row one endpoint, run against a scripted loopback server.
import { describe, expect, it } from 'vitest';
import { dialogs } from '@core/dialogs';
import { jsonAnswer } from './scripted_server';
import type { ScriptedSession } from './session_fixture';

export interface EndpointCase<P> {
  name: string;
  call: (provider: P) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PUT';
  /** The path as the server sees it, query included. */
  url: string;
  /** The JSON body sent; absent for none. */
  body?: unknown;
  /** Body-style methods end the session on a 404; response-style ones hand it to the caller. */
  on404: 'ends the session' | 'is handed back';
}

const GONE = { status: 404, message: 'gone' };
const sessionAlerts = () => dialogs.openDialogs().filter((d) => d.title === 'Session');

/** Asserts each endpoint's method, URL and body, and what a 404 does. */
export function describeEndpoints<P>(
  title: string,
  session: ScriptedSession,
  makeProvider: () => P,
  cases: ReadonlyArray<EndpointCase<P>>,
): void {
  describe(title, () => {
    it.each(cases)('$name sends $method $url', async ({ call, method, url, body }) => {
      await call(makeProvider());

      expect(session.server.requests).toHaveLength(1);
      const [request] = session.server.requests;
      expect(request).toMatchObject({ method, url });
      expect(request!.body === '' ? undefined : JSON.parse(request!.body)).toEqual(body);
    });

    it.each(cases)('a 404 to $name $on404', async ({ call, on404 }) => {
      session.answerWith(() => jsonAnswer(404, GONE));

      const result = await call(makeProvider());

      if (on404 === 'ends the session') {
        expect(result).toEqual(GONE);
        expect(sessionAlerts()).toHaveLength(1);
      } else {
        expect(result).toMatchObject({ status: 404, body: GONE });
        expect(sessionAlerts()).toHaveLength(0);
      }
    });
  });
}
