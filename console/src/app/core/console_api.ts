/** The answer of one console API call: never thrown, always a status (0 when the network failed). */
export interface ApiAnswer<T> {
  status: number;
  body: T | undefined;
  message: string;
}

export const API_BASE = '/console/api';

/**
 * Calls the console's API with the session cookie (sent by the browser itself) and, on every write, the
 * session's CSRF token. A 401 tells the session it has ended.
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
  get<T>(path: string, params?: URLSearchParams, signal?: AbortSignal): Promise<ApiAnswer<T>> {
    const query = params && params.size ? `?${params}` : '';
    return this.send<T>('GET', `${path}${query}`, undefined, signal);
  }

  post<T>(path: string, body: unknown = {}): Promise<ApiAnswer<T>> {
    return this.send<T>('POST', path, body);
  }

  put<T>(path: string, body: unknown = {}): Promise<ApiAnswer<T>> {
    return this.send<T>('PUT', path, body);
  }

  /** The address of a download, for a plain link the browser follows with its cookie. */
  url(path: string, params?: URLSearchParams): string {
    return `${this.base}${path}${params && params.size ? `?${params}` : ''}`;
  }

  private async send<T>(
    method: string,
    path: string,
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
    const message =
      (parsed as { message?: unknown } | undefined)?.message?.toString() ??
      (response.ok ? '' : `The server answered ${response.status}.`);
    if (response.status === 401 && path !== '/login') this.onSignedOut();
    return { status: response.status, body: response.ok ? (parsed as T) : undefined, message };
  }
}
