import * as v from 'valibot';
import { readableMessage } from './readable_message';

/** The answer of one console API call: never thrown, always a status (0 when the network failed). */
export interface ApiAnswer<T> {
  status: number;
  body: T | undefined;
  message: string;
}

export const API_BASE = '/console/api';

/** The schema an answer is read by; its output is what the caller gets. */
export type AnswerSchema<T> = v.GenericSchema<unknown, T>;

/** Why an answer that came did not fit its schema: the member at fault, never its value. */
function misfit(issues: readonly v.BaseIssue<unknown>[]): string {
  const where = v.getDotPath(issues[0]!);
  return `The server’s answer could not be read${where ? ` (at "${where}")` : ''}. Reload the page; if it stays, the server and the console may be of different versions.`;
}

/**
 * Calls the console's API with the session cookie (sent by the browser itself) and, on every write, the
 * session's CSRF token. A 401 tells the session it has ended. Every answer is decoded with the schema the
 * server describes it by, so a page never reads a member that isn't there.
 */
export class ConsoleApi {
  private csrfToken: string | undefined;

  /** `base` is the API's address: beside the console in the browser, a test server's in Node tests. */
  constructor(
    private readonly onSignedOut: () => void = () => undefined,
    private readonly base = API_BASE,
  ) {}

  useCsrfToken(token: string | undefined): void {
    this.csrfToken = token;
  }

  /** A read; `signal` aborts it when a newer request has taken its place. */
  get<T>(
    path: string,
    schema: AnswerSchema<T>,
    params?: URLSearchParams,
    signal?: AbortSignal,
  ): Promise<ApiAnswer<T>> {
    const query = params && params.size ? `?${params}` : '';
    return this.send('GET', `${path}${query}`, schema, undefined, signal);
  }

  post<T>(path: string, schema: AnswerSchema<T>, body: unknown = {}): Promise<ApiAnswer<T>> {
    return this.send('POST', path, schema, body);
  }

  put<T>(path: string, schema: AnswerSchema<T>, body: unknown = {}): Promise<ApiAnswer<T>> {
    return this.send('PUT', path, schema, body);
  }

  /** The address of a download, for a plain link the browser follows with its cookie. */
  url(path: string, params?: URLSearchParams): string {
    return `${this.base}${path}${params && params.size ? `?${params}` : ''}`;
  }

  private async send<T>(
    method: string,
    path: string,
    schema: AnswerSchema<T>,
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<ApiAnswer<T>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (method !== 'GET' && this.csrfToken) headers['x-csrf-token'] = this.csrfToken;
    let response: Response;
    try {
      response = await fetch(`${this.base}${path}`, {
        method,
        signal,
        headers,
        credentials: 'same-origin',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      return { status: 0, body: undefined, message: 'The server cannot be reached. Check the connection.' };
    }
    let parsed: unknown;
    try {
      parsed = await response.json();
    } catch {
      parsed = undefined;
    }
    if (response.status === 401 && path !== '/login') this.onSignedOut();
    if (!response.ok) {
      const message = (parsed as { message?: unknown } | undefined)?.message;
      return {
        status: response.status,
        body: undefined,
        message:
          typeof message === 'string' && message
            ? readableMessage(message)
            : `The server answered ${response.status}.`,
      };
    }
    const decoded = v.safeParse(schema, parsed);
    if (!decoded.success)
      return { status: response.status, body: undefined, message: misfit(decoded.issues) };
    return { status: response.status, body: decoded.output, message: '' };
  }
}
