import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiAnswer } from './console_api';
import { serverText } from '@console/i18n/server_messages';
import { say } from '@console/i18n/text';
import type { Text } from '@console/i18n/text';

/** A request as a resource makes it: it must give up when `signal` aborts. */
export type RemoteRequest<T> = (signal: AbortSignal) => Promise<ApiAnswer<T>>;

export interface LoadOptions<T> {
  /** Keep the value shown when this request fails (e.g. a further page), instead of clearing it. */
  keepOnFailure?: boolean;
  /** Runs in the same action that adopts the answer, so a page never sees the value without it. */
  onLoaded?: (value: T, previous: T | undefined) => void;
}

export interface ResourceOptions {
  /** The page's own words for a failure, e.g. for a 404; the server's message when it gives none. */
  describeFailure?: (answer: ApiAnswer<unknown>) => Text | undefined;
}

/**
 * One thing a page loads from the console's API. The latest request wins: starting one aborts the one
 * before, whose answer is then never shown. While a request runs, `loading` is set; a failure always
 * leaves a `message`, and a success clears it.
 */
export class RemoteResource<T> {
  value: T | undefined = undefined;
  loading = false;
  message: Text | undefined = undefined;
  private running: AbortController | undefined;

  constructor(private readonly options: ResourceOptions = {}) {
    makeObservable(this, { value: observableRef, loading: observable, message: observableRef });
  }

  /** Resolves to true when this request's answer was adopted, false when it failed or was overtaken. */
  load = async (request: RemoteRequest<T>, options: LoadOptions<T> = {}): Promise<boolean> => {
    this.running?.abort();
    const running = new AbortController();
    this.running = running;
    runInAction(() => (this.loading = true));
    let answer: ApiAnswer<T>;
    try {
      answer = await request(running.signal);
    } catch {
      answer = { status: 0, body: undefined, message: '' };
    }
    if (this.running !== running) return false;
    this.running = undefined;
    const body = answer.body;
    runInAction(() => {
      this.loading = false;
      if (body !== undefined) {
        const previous = this.value;
        this.value = body;
        this.message = undefined;
        options.onLoaded?.(body, previous);
        return;
      }
      this.message =
        this.options.describeFailure?.(answer) ??
        (answer.message ? serverText(answer.message) : say('error.unreadable'));
      if (!options.keepOnFailure) this.value = undefined;
    });
    return body !== undefined;
  };

  /** Changes what is shown without asking the server, e.g. for a live change it told of. */
  update = (change: (value: T) => T): void => {
    const shown = this.value;
    if (shown !== undefined) runInAction(() => (this.value = change(shown)));
  };

  /** Forgets what was shown, and aborts a request still running: for a page opened on something else. */
  reset = (): void => {
    this.running?.abort();
    this.running = undefined;
    runInAction(() => {
      this.value = undefined;
      this.loading = false;
      this.message = undefined;
    });
  };
}
