import { registry } from './registry';

/**
 * What the API client needs of the officer's session. The session controller
 * implements it and is registered under this class too, so the layers below
 * the screens reach the session without knowing its controller.
 */
export abstract class Session {
  /** The bearer token; empty when there is none. */
  abstract readonly token: string;
  /** The API server, ending in "/"; empty when none is configured. */
  abstract readonly baseUrl: string;
  /** The server refused the session: tell the officer, then end it. */
  abstract doublelogin(): void;
  /**
   * The server refused one of the app's own requests (beside the listed endpoints): as `doublelogin`,
   * but it opens no alert while one is open, nor once the session has ended.
   */
  abstract doubleloginOnce(): void;
  /** The session is ending or has ended (its alert is up): nothing more goes to the server for it. */
  abstract readonly ended: boolean;
}

/** Registers the one session for the life of the app, found by its own class and as `Session`. */
export function putSession<T extends Session & object>(session: T): T {
  return registry.putPermanent(session, Session);
}
