/** A server the console client can reach: its API's address, ending in "/api/". */
export interface ConsoleServer {
  apiUrl: string;
}

export const SUPERVISOR_PASSWORD = 'supervisor test password';

/** A browser's view of the console: the cookies it was given, and the CSRF token of its session. */
export class ConsoleClient {
  private readonly cookies = new Map<string, string>();
  csrfToken: string | undefined;

  constructor(readonly origin: string) {}

  static of(server: ConsoleServer): ConsoleClient {
    return new ConsoleClient(server.apiUrl.replace(/\/api\/$/, ''));
  }

  cookieHeader(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  private keepCookies(headers: Headers): void {
    for (const line of headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, ...value] = pair!.split('=');
      const text = value.join('=');
      if (text === '' || /Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name!);
      else this.cookies.set(name!, text);
    }
  }

  async call(
    method: string,
    path: string,
    options: { body?: unknown; csrf?: boolean; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; body: unknown; text: string; headers: Headers }> {
    const headers: Record<string, string> = { ...options.headers };
    if (this.cookies.size) headers.cookie = this.cookieHeader();
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.csrf !== false && this.csrfToken && method !== 'GET')
      headers['x-csrf-token'] = this.csrfToken;
    const response = await fetch(this.origin + path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    this.keepCookies(response.headers);
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: response.status, body, text, headers: response.headers };
  }

  /** Logs in and reads the session's CSRF token; gives the login's answer. */
  async logIn(username: string, password = SUPERVISOR_PASSWORD) {
    const answer = await this.call('POST', '/console/api/login', { body: { username, password } });
    if (answer.status === 200) {
      const session = await this.call('GET', '/console/api/session');
      this.csrfToken = (session.body as { csrfToken?: string }).csrfToken;
    }
    return answer;
  }
}

/** An open event stream of the console: the messages heard so far, and its end. */
export interface HeardEvents {
  messages: string[];
  /** Waits up to `ms` for a message holding `text`; gives it, or undefined. */
  waitFor(text: string, ms?: number): Promise<string | undefined>;
  /** Resolves when the server ended the stream (true), or when it failed or was stopped (false). */
  ended: Promise<boolean>;
  /** The answer's HTTP status (200 for a stream), or 0 when no answer came. */
  status: Promise<number>;
  stop(): void;
}

export function listenToEvents(client: ConsoleClient, lastEventId?: string): HeardEvents {
  const controller = new AbortController();
  const messages: string[] = [];
  const answer = fetch(`${client.origin}/console/api/events`, {
    headers: { cookie: client.cookieHeader(), ...(lastEventId ? { 'last-event-id': lastEventId } : {}) },
    signal: controller.signal,
  });
  const ended = answer
    .then(async (response) => {
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return true;
        messages.push(...value.split('\n\n').filter(Boolean));
      }
    })
    .catch(() => false);
  return {
    messages,
    ended,
    status: answer.then(
      (response) => response.status,
      () => 0,
    ),
    async waitFor(text, ms = 1000) {
      const until = Date.now() + ms;
      for (;;) {
        const found = messages.find((message) => message.includes(text));
        if (found || Date.now() > until) return found;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    stop: () => controller.abort(),
  };
}
