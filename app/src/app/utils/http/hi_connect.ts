import { Controller } from '@core/controller';
import { registry } from '@core/registry';
import { Session } from '@core/session';

/** What one request gave back. `status` is absent when no answer arrived. */
export interface HiResponse {
  status?: number;
  /** The server's reason phrase, or the error's text when the request failed. */
  statusText: string;
  headers: Headers;
  /** Decoded JSON, or the raw text; `null` when the request failed. */
  body: unknown;
}

/** Connect plus answer, per request. */
export const REQUEST_TIMEOUT_MS = 5000;
/** Fixed waits before a request leaves; each request waits its own (no queue). */
export const GET_POST_DELAY_MS = 200;
export const PUT_DELAY_MS = 1000;

type Method = 'GET' | 'POST' | 'PUT';

export interface OutgoingRequest {
  method: Method;
  url: string;
  headers: Headers;
  body?: string | Uint8Array<ArrayBuffer>;
}

/** Runs just before a request is sent, so it sees the state of that moment. */
export type RequestModifier = (request: OutgoingRequest) => void;

/**
 * A request body that is already JSON, as text or as its UTF-8 bytes, sent
 * exactly as it is: for bodies joined from texts the database encoded, which
 * would cost a second copy of every row to decode and encode again.
 */
export class JsonText {
  constructor(readonly json: string | Uint8Array<ArrayBuffer>) {}
}

function encodeBody(body: unknown): string | Uint8Array<ArrayBuffer> | undefined {
  if (body === undefined) return undefined;
  return body instanceof JsonText ? body.json : JSON.stringify(body);
}

/** A provider method needed an answer, but the session was given up (401). */
export class NoResponseError extends Error {
  constructor(method: Method, path: string) {
    super(`${method} ${path} gave no response: the session was ended`);
    this.name = 'NoResponseError';
  }
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function describeError(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Node's fetch hides the socket error ("ECONNREFUSED", TLS …) in `cause`.
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}

function decodeBody(contentType: string | null, text: string): unknown {
  if (!contentType?.includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function failedResponse(statusText: string): HiResponse {
  return { statusText, headers: new Headers(), body: null };
}

/**
 * The API client base of every provider: base URL, bearer token, the fixed
 * waits, the time-out, and giving up the session on a 401.
 */
export class HiConnect extends Controller {
  readonly session: Session;
  protected baseUrl = '';
  protected readonly timeoutMs: number = REQUEST_TIMEOUT_MS;
  private readonly requestModifiers: RequestModifier[] = [];

  constructor() {
    super();
    this.session = registry.find(Session);
  }

  override onInit(): void {
    super.onInit();
    this.addRequestModifier((request) => {
      request.headers.set('Authorization', `Bearer ${this.session.token}`);
      request.headers.set('Content-Type', 'application/json');
    });
    this.baseUrl = this.session.baseUrl;
  }

  protected addRequestModifier(modifier: RequestModifier): void {
    this.requestModifiers.push(modifier);
  }

  hiGet = async (path: string): Promise<HiResponse | undefined> => {
    await wait(GET_POST_DELAY_MS);
    return this.endSessionOn401(await this.send('GET', path));
  };

  /** A `JsonText` body goes out as it is; any other is encoded as JSON. */
  hiPost = async (path: string, body: unknown): Promise<HiResponse | undefined> => {
    await wait(GET_POST_DELAY_MS);
    return this.endSessionOn401(await this.send('POST', path, body));
  };

  /**
   * A POST of the app's own (key registration, decision trace) beside the listed endpoints: a 401 ends
   * the session like `hiPost`, but opens no second "Session" alert.
   */
  ownPost = async (path: string, body: unknown): Promise<HiResponse | undefined> => {
    await wait(GET_POST_DELAY_MS);
    const response = await this.send('POST', path, body);
    if (response.status !== 401) return response;
    this.session.doubleloginOnce();
    return undefined;
  };

  /** A 401 here is handed back like any other answer. */
  hiPut = async (path: string, body: unknown): Promise<HiResponse> => {
    await wait(PUT_DELAY_MS);
    return this.send('PUT', path, body);
  };

  /** Body style: the decoded body of any answer; a 404 also ends the session. */
  protected async getBody(path: string): Promise<unknown> {
    return this.bodyOf(await this.hiGet(path), 'GET', path);
  }

  protected async postBody(path: string, body: unknown): Promise<unknown> {
    return this.bodyOf(await this.hiPost(path, body), 'POST', path);
  }

  protected async putBody(path: string, body: unknown): Promise<unknown> {
    return this.bodyOf(await this.hiPut(path, body), 'PUT', path);
  }

  /** Response style: the whole answer, whose status the caller reads itself. */
  protected async getResponse(path: string): Promise<HiResponse> {
    return this.requireResponse(await this.hiGet(path), 'GET', path);
  }

  protected async postResponse(path: string, body: unknown): Promise<HiResponse> {
    return this.requireResponse(await this.hiPost(path, body), 'POST', path);
  }

  protected async ownPostResponse(path: string, body: unknown): Promise<HiResponse> {
    return this.requireResponse(await this.ownPost(path, body), 'POST', path);
  }

  /** A 401 has already ended the session, so there is no answer to hand on. */
  private requireResponse(response: HiResponse | undefined, method: Method, path: string): HiResponse {
    if (!response) throw new NoResponseError(method, path);
    return response;
  }

  private bodyOf(response: HiResponse | undefined, method: Method, path: string): unknown {
    const present = this.requireResponse(response, method, path);
    if (present.status === 404) this.session.doublelogin();
    return present.body;
  }

  private endSessionOn401(response: HiResponse): HiResponse | undefined {
    if (response.status !== 401) return response;
    this.session.doublelogin();
    return undefined;
  }

  private async send(method: Method, path: string, body?: unknown): Promise<HiResponse> {
    if (!this.baseUrl) return failedResponse('No API server address is configured');
    const request: OutgoingRequest = {
      method,
      url: this.baseUrl + path,
      headers: new Headers(),
      body: encodeBody(body),
    };
    for (const modify of this.requestModifiers) modify(request);

    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error(`No answer within ${this.timeoutMs / 1000} s`)),
      this.timeoutMs,
    );
    try {
      const answer = await fetch(request.url, {
        method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      // The time-out also covers receiving the body.
      const text = await answer.text();
      return {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
        body: decodeBody(answer.headers.get('content-type'), text),
      };
    } catch (error) {
      return failedResponse(describeError(abort.signal.aborted ? abort.signal.reason : error));
    } finally {
      clearTimeout(timer);
    }
  }
}
